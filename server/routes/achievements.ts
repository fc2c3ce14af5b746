import type { Router } from '../router';
import type { RouteContext } from './index';

/** The latest achievement notification kept for each member, by member id. */
type Notifications = Record<string, { notificationId: string; events: unknown[]; profile?: unknown } | undefined>;

export function registerAchievementRoutes(router: Router, { state }: RouteContext): void {
  router.on('ACHIEVEMENTS_NOTIFICATION', 'GET', (req) => {
    const data = ((state.fixtures['achievements'] ?? {}) as Notifications)[req.userId!];
    return data ? { message: 'recent notification', data } : { message: 'There is no notification' };
  });
}
