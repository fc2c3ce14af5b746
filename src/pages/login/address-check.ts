export const NO_ADDRESS = 'Please enter your email address';
export const BAD_ADDRESS = 'Please enter a valid email address';
export const NO_PASSWORD = 'Please enter your password';

// One "@" with a name before it and a dotted domain after it; the service judges the rest.
const ADDRESS = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** What is wrong with a typed e-mail address, or null when it can be sent. */
export function addressProblem(typed: string | null | undefined): string | null {
  const address = (typed ?? '').trim();
  if (!address) return NO_ADDRESS;
  return ADDRESS.test(address) ? null : BAD_ADDRESS;
}
