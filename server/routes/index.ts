/*
 * Gathers the routes of every area on one router. Each register function gets the same router and
 * context in turn and adds its handlers, which keep hold of the shared state, so what one area
 * changes the others can read. A new area needs both its import and its call here; without the
 * call its routes are never added.
 */
import type { PushHub } from '../dev';
import type { Router } from '../router';
import type { State } from '../state';
import { registerAchievementRoutes } from './achievements';
import { registerActivityRoutes } from './activity';
import { registerAssetRoutes } from './assets';
import { registerCompetitionRoutes } from './competitions';
import { registerConversationRoutes } from './conversations';
import { registerDiscoveryRoutes } from './discovery';
import { registerDownloadRoutes } from './downloads';
import { registerEventRoutes } from './events';
import { registerFeedRoutes } from './feed';
import { registerMarketplaceRoutes } from './marketplace';
import { registerMeditationRoutes } from './meditations';
import { registerInsightsRoutes } from './insights';
import { registerMemberRoutes } from './member';
import { registerNotificationRoutes } from './notifications';
import { registerOnboardingRoutes } from './onboarding';
import { registerProfileRoutes } from './profile';
import { registerProgramRoutes } from './programs';
import { registerProgressRoutes } from './progress';
import { registerSettingsRoutes } from './settings';
import { registerSsoRoutes } from './sso';
import { registerTrainingRoutes } from './training';
import { registerWellnessRoutes } from './wellness';

/**
 * What each area is handed. The event, feed, insights and marketplace routes take their
 * RouteContext from shared/context, and TypeScript compares the two by shape, so this one must
 * keep every field that one asks for or the calls below stop compiling.
 */
export interface RouteContext {
  state: State;
  push: PushHub;
}

/** Every area adds its routes here. */
export function registerRoutes(router: Router, ctx: RouteContext): Router {
  registerMemberRoutes(router, ctx);
  registerAssetRoutes(router, ctx);
  registerSsoRoutes(router, ctx);
  registerConversationRoutes(router, ctx);
  registerTrainingRoutes(router, ctx);
  registerProgramRoutes(router, ctx);
  registerNotificationRoutes(router, ctx);
  registerAchievementRoutes(router, ctx);
  registerDownloadRoutes(router, ctx);
  registerActivityRoutes(router, ctx);
  registerFeedRoutes(router, ctx);
  registerProfileRoutes(router, ctx);
  registerProgressRoutes(router, ctx);
  registerCompetitionRoutes(router, ctx);
  registerEventRoutes(router, ctx);
  registerDiscoveryRoutes(router, ctx);
  registerMarketplaceRoutes(router, ctx);
  registerMeditationRoutes(router, ctx);
  registerWellnessRoutes(router, ctx);
  registerInsightsRoutes(router, ctx);
  registerSettingsRoutes(router, ctx);
  registerOnboardingRoutes(router, ctx);
  // The same router that came in, not a copy, so the caller may go on using either.
  return router;
}
