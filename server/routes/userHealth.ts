import { BadRequest, ok } from '../envelope';
import { present, submitter } from '../records';
import type { ApiRequest } from '../request';
import type { Row } from '../state';
import { optionalNumber, requireText } from '../validate';
import { pointRecord, SCORES } from './examination';
import { handoverView, HANDOVER_LOGS } from './appHandoverCheck';
import { checkView, PEOPLE_CHECK_DANGERS } from './peopleCheckDanger';
import { confirmationView, PREPARE_CHECKS } from './prepareCheck';
import { disclosureView, SAFE_DISCLOSES } from './safeDisclose';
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

type Belongs = (row: Row, userId: unknown) => boolean;
const own: Belongs = (row, userId) => row.userId === userId;

/**
 * The latest `limit` records of the person named by `userId` (all of them for 0 or none), the same records
 * that the person's archive list holds.
 */
function section(
  req: ApiRequest,
  ctx: ServerContext,
  collection: string,
  view: (row: Row) => Row = (r) => r,
  belongs: Belongs = own,
) {
  const user = submitter(ctx.state, req);
  const limit = optionalNumber(req, 'limit');
  if (limit !== null && (!Number.isInteger(limit) || limit < 0)) throw new BadRequest('参数 limit 格式错误');
  const rows = ctx.state
    .collection(collection)
    .filter((row) => belongs(row, user.userId))
    .reverse();
  return ok((limit ? rows.slice(0, limit) : rows).map(view));
}

/** The health record files: all staff, and each section of one person's file. */
export const userHealthRoutes: RouteTable = {
  'appUserHealth/getAllData.ad': (_req, { state }) => ok(state.collection('users').map(staffRecord)),

  'prepareCheck/getAllDataByUserId.ad': (req, ctx) =>
    section(req, ctx, PREPARE_CHECKS, (row) => confirmationView(row, ctx)),

  'appUserHealth/getTech.ad': (req, ctx) =>
    section(
      req,
      ctx,
      SAFE_DISCLOSES,
      (row) => disclosureView(row, ctx),
      (row, userId) => row.userId === userId || row.beUserId === userId,
    ),

  'appUserHealth/getHandOver.ad': (req, ctx) =>
    section(req, ctx, HANDOVER_LOGS, (row) => handoverView(row, ctx)),

  'appUserHealth/getPeopleCheckAllData.ad': (req, ctx) =>
    section(
      req,
      ctx,
      PEOPLE_CHECK_DANGERS,
      (row) => checkView(row, ctx),
      (row, userId) => row.userId === userId || row.beCheckUserId === userId,
    ),

  'appUserHealth/findThreeViolation.ad': (req, ctx) => section(req, ctx, THREE_VIOLATIONS),

  'appUserHealth/getSafeDanger.ad': (req, ctx) => section(req, ctx, HIDDEN_DANGER_CHANGES),

  'appUserHealth/findByBehave.ad': (req, { state }) => {
    const behave = requireText(req, 'behave', 50);
    const user = submitter(state, req);
    const matches = (row: Row) => (behave === SELF_STUDY ? row.kind === 'study' : row.behave === behave);
    const rows = state
      .collection(SCORES)
      .filter((row) => row.userId === user.userId && matches(row))
      .reverse();
    return ok(rows.map(pointRecord));
  },
};
