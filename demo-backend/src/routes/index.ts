import type { RouteModule } from '../context';
import { accountRoutes } from './account';

/** Every route module of the demo backend; each owns its paths and per-run state. */
export const routeModules: RouteModule[] = [accountRoutes];
