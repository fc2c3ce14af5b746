import type { Router } from '../router';
import type { RouteContext } from './shared/context';

export function registerOnboardingRoutes(router: Router, { state }: RouteContext): void {
  // Builds the member's recommendation profile; the stand-in has nothing to build and says so.
  router.on('RECOMMENDATION_SETUP', 'GET', (req) => {
    const user = state.users.get(req.userId!)!;
    return { success: true, user: user._id };
  });
}
