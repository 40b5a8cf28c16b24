import { appRoutes } from './app';
import { swipImageRoutes } from './swipImages';
import { handoverCheckRoutes } from './appHandoverCheck';
import { jobRoutes } from './job';
import { peopleCheckDangerRoutes } from './peopleCheckDanger';
import { prepareCheckRoutes } from './prepareCheck';
import { safeDiscloseRoutes } from './safeDisclose';
import type { RouteTable } from './types';

/** Every operation the server answers. Each area keeps its handlers in a module of its own. */
export const routes: RouteTable = {
  ...appRoutes,
  ...swipImageRoutes,
  ...prepareCheckRoutes,
  ...jobRoutes,
  ...peopleCheckDangerRoutes,
  ...safeDiscloseRoutes,
  ...handoverCheckRoutes,
};
