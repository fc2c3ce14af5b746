import { ROUTES_BY_AREA, type ContractArea, type RouteKey } from '../api-routes';

export type { ContractArea };
import type { AreaContracts, Exchange, RouteContract, Verb } from './shapes';

/**
 * Which area's contract file holds each route. The start bundle carries only this table; an area's
 * schemas load with the first request to one of its routes. The door reads them here, apart from
 * its loader in route-areas, so the two never import each other.
 */
export const ROUTE_AREAS = new Map<string, ContractArea>(
  (Object.entries(ROUTES_BY_AREA) as [ContractArea, object][]).flatMap(([area, routes]) =>
    Object.keys(routes).map((key) => [key, area] as const),
  ),
);

const AREA_FILES: Record<ContractArea, () => Promise<{ CONTRACTS: AreaContracts }>> = {
  member: () => import('./member.contract'),
  training: () => import('./training.contract'),
  activity: () => import('./activity.contract'),
  social: () => import('./social.contract'),
  messages: () => import('./messages.contract'),
  competitions: () => import('./competitions.contract'),
  progress: () => import('./progress.contract'),
  insights: () => import('./insights.contract'),
  wellness: () => import('./wellness.contract'),
};

const loaded = new Map<ContractArea, AreaContracts>();

/** The contract of a route (all its verbs), or undefined for a key outside the table. */
export async function routeContract(key: string): Promise<RouteContract | undefined> {
  const name = ROUTE_AREAS.get(key);
  if (!name) return undefined;
  if (!loaded.has(name)) loaded.set(name, (await AREA_FILES[name]()).CONTRACTS);
  return loaded.get(name)![key as RouteKey];
}

/** One verb's exchange of a route, at once when its area has loaded (null when it has not yet). */
export function loadedExchange(key: string, verb: Verb): Exchange | undefined | null {
  const name = ROUTE_AREAS.get(key);
  if (!name) return undefined;
  const contracts = loaded.get(name);
  return contracts ? contracts[key as RouteKey]?.[verb] : null;
}

/** One verb's exchange of a route. */
export async function exchangeOf(key: string, verb: Verb): Promise<Exchange | undefined> {
  return (await routeContract(key))?.[verb];
}
