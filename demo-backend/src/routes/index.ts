import type { RouteModule } from '../context';
import { accountRoutes } from './account';
import { cashbackIncomeRoutes } from './cashback_income';
import { cashbackRoutes } from './cashback';
import { communityRoutes } from './community';
import { homeRoutes } from './home';
import { lbsRoutes } from './lbs';
import { profileRoutes } from './profile';
import { staticFileRoutes } from './static_files';
import { statsRoutes } from './stats';
import { webPageRoutes } from './web_pages';

/** Every route module of the demo backend; each owns its paths and per-run state. */
export const routeModules: RouteModule[] = [
  accountRoutes,
  cashbackIncomeRoutes,
  cashbackRoutes,
  communityRoutes,
  homeRoutes,
  lbsRoutes,
  profileRoutes,
  statsRoutes,
  staticFileRoutes,
  webPageRoutes,
];
