type Rec = Record<string, unknown>;

const FLAGS = ['liked', 'too_hard', 'no_reason'] as const;
const ID_LISTS = ['needed_equipment', 'injured'] as const;
const OTHER_MAX = 2000;

/**
 * What is wrong with the survey answers a completion carries, or null when they are sound. The
 * lists hold ids of the run's own equipment and target areas.
 */
export function feedbackProblem(feedback: unknown, run: { equipment: Rec[]; target_areas: Rec[] }): string | null {
  if (feedback === undefined) return null;
  if (!feedback || typeof feedback !== 'object' || Array.isArray(feedback)) return 'Feedback must be an object';
  const answers = feedback as Rec;
  for (const flag of FLAGS) {
    if (answers[flag] !== undefined && typeof answers[flag] !== 'boolean')
      return `Feedback ${flag} must be true or false`;
  }
  const known = { needed_equipment: run.equipment, injured: run.target_areas };
  for (const list of ID_LISTS) {
    const ids = answers[list];
    if (!Array.isArray(ids)) return `Feedback ${list} must be a list`;
    const allowed = new Set(known[list].map((e) => e['_id']));
    if (!ids.every((id) => typeof id === 'string' && allowed.has(id))) return `Feedback ${list} names an unknown id`;
  }
  const other = answers['other'];
  if (other !== undefined && (typeof other !== 'string' || other.length > OTHER_MAX)) {
    return `Feedback other must be text of at most ${OTHER_MAX} characters`;
  }
  return null;
}
