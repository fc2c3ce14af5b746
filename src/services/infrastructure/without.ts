/**
 * A shallow copy of `record` without the named fields: what may be kept or logged of a record whose
 * token, password or person must stay out of storage and the log. The copy keeps the record's type
 * (the fields are optional there), so records with open field lists stay usable.
 */
export function without<T extends object>(record: T, ...fields: (keyof T)[]): T {
  const copy = { ...record };
  for (const field of fields) delete copy[field];
  return copy;
}
