/*
 * Collects the register functions of the route groups in one array, for setup code to call with a
 * router and the server. Importing it also loads each module, so the i18n packs are read from disk
 * then.
 */
import type { RouteModule } from '../routeKit';

import { registerAiRoutes } from './ai';
import { registerAppConfigRoutes } from './appConfig';
import { registerAppearanceRoutes } from './appearance';
import { registerAuthRoutes } from './auth';
import { registerDiaryRoutes } from './diary';
import { registerEchoRoutes } from './echo';
import { registerFeedbackRoutes } from './feedback';
import { registerHealthRoutes } from './health';
import { registerI18nRoutes } from './i18n';
import { registerLegalRoutes } from './legal';
import { registerNotificationsRoutes } from './notifications';
import { registerShareRoutes } from './share';
import { registerSyncRoutes } from './sync';

/**
 * These are uncalled functions, in a fixed order. A new module must be imported above and added
 * here.
 */
export const routeModules: RouteModule[] = [
  registerEchoRoutes,
  registerI18nRoutes,
  registerAppConfigRoutes,
  registerAuthRoutes,
  registerSyncRoutes,
  registerDiaryRoutes,
  registerNotificationsRoutes,
  registerShareRoutes,
  registerLegalRoutes,
  registerFeedbackRoutes,
  registerAiRoutes,
  registerHealthRoutes,
  registerAppearanceRoutes,
];
