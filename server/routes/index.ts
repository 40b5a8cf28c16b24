import { appRoutes } from './app';
import { swipImageRoutes } from './swipImages';
import type { RouteTable } from './types';

/** Every operation the server answers. Each area keeps its handlers in a module of its own. */
export const routes: RouteTable = {
  ...appRoutes,
  ...swipImageRoutes,
};
