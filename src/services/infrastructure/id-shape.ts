/** Ids name folders and storage keys, so only plain id characters are accepted. */
const ID_SHAPE = /^[A-Za-z0-9_-]{1,64}$/;
export const isIdShaped = (id: unknown): id is string => typeof id === 'string' && ID_SHAPE.test(id);
