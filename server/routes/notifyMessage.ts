import { ok } from '../envelope';
import { submitter } from '../records';
import { markAllRead, messagesOf } from '../messages';
import type { RouteTable } from './types';

/** The my safety messages of one user, and marking them read. */
export const notifyMessageRoutes: RouteTable = {
  'notifyMessage/findAll.ad': (req, { state }) => {
    const user = submitter(state, req);
    return ok(messagesOf(state, Number(user.userId)));
  },

  'notifyMessage/updateMysafe.ad': (req, { state, write }) => {
    const user = submitter(state, req);
    return write((tx) => ok(markAllRead(tx, Number(user.userId)), '已读'));
  },
};
