import { appRoutes } from './app';
import { swipImageRoutes } from './swipImages';
import { handoverCheckRoutes } from './appHandoverCheck';
import { jobRoutes } from './job';
import { peopleCheckDangerRoutes } from './peopleCheckDanger';
import { prepareCheckRoutes } from './prepareCheck';
import { safeDiscloseRoutes } from './safeDisclose';
import { reportRoutes } from './report';
import { userHealthRoutes } from './userHealth';
import { examinationRoutes } from './examination';
import { fileDataRoutes } from './fileData';
import { notifyMessageRoutes } from './notifyMessage';
import { organizationRoutes } from './organization';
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
  ...reportRoutes,
  ...userHealthRoutes,
  ...examinationRoutes,
  ...fileDataRoutes,
  ...notifyMessageRoutes,
  ...organizationRoutes,
};
