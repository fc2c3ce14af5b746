import type { PushHub } from '../dev';
import type { Router } from '../router';
import type { State } from '../state';
import { registerAssetRoutes } from './assets';
import { registerMemberRoutes } from './member';

export interface RouteContext {
  state: State;
  push: PushHub;
}

/** Every area adds its routes here. */
export function registerRoutes(router: Router, ctx: RouteContext): Router {
  registerMemberRoutes(router, ctx);
  registerAssetRoutes(router, ctx);
  return router;
}
