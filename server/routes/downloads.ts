import type { Router } from '../router';
import type { RouteContext } from './shared/context';

interface DownloadsFixture {
  /** Media addresses of each workout, by workout id; the files live in server/media. */
  assets: Record<string, string[]>;
}

export function registerDownloadRoutes(router: Router, { state }: RouteContext): void {
  router.on('WORKOUT_ASSETS', 'GET', (req) => {
    const data = state.fixtures['downloads'] as DownloadsFixture;
    return { urls: structuredClone(data.assets[req.params['workout_id']] ?? []) };
  });
}
