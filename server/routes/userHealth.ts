import { BadRequest, ok } from '../envelope';
import { allRows, listContext, listReply, present, submitter } from '../records';
import type { ApiRequest } from '../request';
import type { Row } from '../state';
import { optionalNumber, requireText } from '../validate';
import { pointRecord, SCORES } from './examination';
import { handoverView, HANDOVER_LOGS } from './appHandoverCheck';
import { CHECKS, checkView, PEOPLE_CHECK_DANGERS } from './peopleCheckDanger';
import { confirmationView, PREPARE_CHECKS } from './prepareCheck';
import { DISCLOSURES, disclosureView, SAFE_DISCLOSES } from './safeDisclose';
import { HIDDEN_DANGER_CHANGES, THREE_VIOLATIONS } from './report';
import type { RouteTable, ServerContext } from './types';

/** The self-study section gathers every reading and watching record, whatever its category. */
const SELF_STUDY = '安全知识自学';

/** A text of several entries ("a；b" or one per line) as the list the file shows one line each. */
function entries(text: unknown): string[] {
  return typeof text === 'string'
    ? text
        .split(/[\n；;]/)
        .map((t) => t.trim())
        .filter(Boolean)
    : [];
}

/** A member of staff as the health record files read them. */
function staffRecord(user: Row): Row {
  const age = Number(user.age);
  return present({
    userId: user.userId,
    userName: user.userNameCN,
    profilePhotoUrl: user.profilePhotoUrl || undefined,
    departName: user.departName,
    jobNameCn: user.jobName,
    employeeNo: user.employeeNo,
    age: Number.isFinite(age) ? age : 0,
    isMarray: user.isMarray,
    education: user.education,
    jobinCompanyTime: user.joinCompanyTime,
    address: user.address,
    phone: user.phone,
    certificatesList: entries(user.certificateList),
    experienceList: entries(user.experienceList),
  });
}

/**
 * The latest `limit` records of the person named by `userId` (all of them for 0 or none), the same records
 * that the person's archive list holds: those naming them under one of `people`.
 */
function section(
  req: ApiRequest,
  ctx: ServerContext,
  collection: string,
  view: (row: Row, ctx: ServerContext) => Row = (r) => r,
  people: readonly string[] = ['userId'],
) {
  const user = submitter(ctx.state, req);
  const limit = optionalNumber(req, 'limit');
  if (limit !== null && (!Number.isInteger(limit) || limit < 0)) throw new BadRequest('参数 limit 格式错误');
  const listed = listContext(ctx);
  const listedView = (row: Row) => view(row, listed);
  return listReply(listed.state, collection, people, user.userId, listedView, limit ?? 0);
}

/** The health record files: all staff, and each section of one person's file. */
export const userHealthRoutes: RouteTable = {
  'appUserHealth/getAllData.ad': (_req, { state }) => ok(allRows(state, 'users', staffRecord)),

  'prepareCheck/getAllDataByUserId.ad': (req, ctx) => section(req, ctx, PREPARE_CHECKS, confirmationView),

  'appUserHealth/getTech.ad': (req, ctx) =>
    section(req, ctx, SAFE_DISCLOSES, disclosureView, DISCLOSURES.people),

  'appUserHealth/getHandOver.ad': (req, ctx) => section(req, ctx, HANDOVER_LOGS, handoverView),

  'appUserHealth/getPeopleCheckAllData.ad': (req, ctx) =>
    section(req, ctx, PEOPLE_CHECK_DANGERS, checkView, CHECKS.people),

  'appUserHealth/findThreeViolation.ad': (req, ctx) => section(req, ctx, THREE_VIOLATIONS),

  'appUserHealth/getSafeDanger.ad': (req, ctx) => section(req, ctx, HIDDEN_DANGER_CHANGES),

  'appUserHealth/findByBehave.ad': (req, { state }) => {
    const behave = requireText(req, 'behave', 50);
    const user = submitter(state, req);
    const matches = (row: Row) => (behave === SELF_STUDY ? row.kind === 'study' : row.behave === behave);
    const rows = state.newest(SCORES, ['userId'], user.userId).filter(matches);
    return ok(rows.map(pointRecord));
  },
};
