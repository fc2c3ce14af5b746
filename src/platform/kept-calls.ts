/** How many of its latest calls a simulation keeps for tests to read. */
export const KEPT_CALLS = 500;

/** Records a simulation's call, dropping the oldest beyond the latest `KEPT_CALLS`: a long session keeps only those. */
export function keepCall<T>(calls: T[], call: T): void {
  calls.push(call);
  if (calls.length > KEPT_CALLS) calls.splice(0, calls.length - KEPT_CALLS);
}
