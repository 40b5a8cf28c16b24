import { listHandler, photoOf, present, weatherName, type Archive } from '../records';
import type { Row } from '../state';
import type { RouteTable, ServerContext } from './types';

/** The shift handover logs, as the log submit keeps them. */
export const HANDOVER_LOGS = 'handoverLogs';

/** 0 when the shift reported a hidden danger (a description or photos), 1 when it found none. */
const HAZARD = 0;
const NO_HAZARD = 1;

/** A handover log as the archive list, its detail page and the health file read it. */
export function handoverView(row: Row, { state }: ServerContext): Row {
  const text = typeof row.content === 'string' && row.content.trim() !== '' ? row.content : undefined;
  const images = Array.isArray(row.images) && row.images.length > 0 ? row.images : undefined;
  return present({
    ...row,
    userHeadPhotoUrl: photoOf(state, row.userId),
    createDate: row.createTime,
    wlocation: row.location,
    weatherName: weatherName(state, String(row.weather ?? '')),
    exception: text,
    imgUrlList: images,
    checkResult: text || images ? HAZARD : NO_HAZARD,
  });
}

export const HANDOVERS: Archive = { collection: HANDOVER_LOGS, view: handoverView, people: ['userId'] };

/** The shift handover log archive. */
export const handoverCheckRoutes: RouteTable = {
  'appHandoverCheck/getAllData.ad': listHandler(HANDOVERS, 'type'),
};
