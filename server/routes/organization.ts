import { ok } from '../envelope';
import { allRows } from '../records';
import type { RouteTable } from './types';

export const ORGANIZATION = 'organization';

/** The organisation tree as one flat list of nodes, parents before their children. */
export const organizationRoutes: RouteTable = {
  'apporganizationStructure/getAllData.ad': (_req, { state }) => ok(allRows(state, ORGANIZATION)),
};
