/** The 14 placeholder rows that stand in for a list of people until its first reply. */
export const PEOPLE_PLACEHOLDERS = Array.from({ length: 14 }, (_, i) => i);
