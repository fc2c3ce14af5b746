import { ROUTE_AREAS, routeContract } from './route-lookup';

// The way in for the REST client and the tests: the door loads apart, when first needed.
export { routeContract };

type Door = typeof import('./door');
let door: Door | undefined;

/** The checker of replies and bodies, at once once it has loaded. */
export const loadedDoor = (): Door | undefined => door;
export const loadDoor = async (): Promise<Door> => (door ??= await import('./door'));

/** Loads the checker and every area's schemas, for the stand-in and for tests that must not wait on a lazy load. */
export async function loadAllContracts(): Promise<void> {
  await Promise.all([loadDoor(), ...[...new Set(ROUTE_AREAS.keys())].map(routeContract)]);
}
