import { BadRequest, ok, refuse, type Envelope } from '../envelope';
import { insertTelling } from '../messages';
import {
  codeHandler,
  filesOf,
  listHandler,
  photoOf,
  present,
  requiredText,
  saveUpload,
  submitter,
  userByEmployee,
  type Archive,
} from '../records';
import type { ApiRequest } from '../request';
import type { Reader, Row } from '../state';
import { requireNumber } from '../validate';
import { formatTime } from './app';
import type { RouteTable, ServerContext } from './types';

/** The safety officers' hidden-danger checks. */
export const PEOPLE_CHECK_DANGERS = 'peopleCheckDangers';

const MESSAGE_TYPE = '安全员排查隐患';
const WORK_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const MAX_PHOTOS = 20;
/** Who may send a check's after-rectification photos besides the rectifier and the officer. */
const SAFETY_ROLES = new Set(['SAFEMANAGER', 'ADMIN']);

/**
 * A check as the pages read it: the record page of the rectifier reads one set of names, the archive list
 * and its detail page another, so both are given.
 */
export function checkView(row: Row, { state }: ServerContext): Row {
  // The second set of names is added at reading time and not stored, so a change to `location` or
  // `checkTimeLimit` on the row shows under both names.
  return present({
    ...row,
    userHeadPhoto: photoOf(state, row.userId),
    wLocation: row.location,
    workDateTime: row.workTime,
    wDatetime: row.workTime,
    beChangeDepart: row.checkDepart,
    beCheckEmployeeNo: row.checkEmployeeNo,
    beCheckUserName: row.checkUserName,
    changeTimeLimit: row.checkTimeLimit,
    checkLimit: row.checkTimeLimit,
  });
}

function photosOf(req: ApiRequest, label: string) {
  const photos = filesOf(req).filter((f) => f.size > 0);
  if (photos.length === 0) throw new BadRequest(`${label}不能为空`);
  if (photos.length > MAX_PHOTOS) throw new BadRequest('图片过多');
  return photos;
}

/** Why `user` may not send the after photos of check `id`; undefined when they may. */
function afterPictureRefusal(state: Reader, id: number, user: Row): Envelope | undefined {
  const record = state.find(PEOPLE_CHECK_DANGERS, 'id', id);
  if (!record) return refuse('记录不存在');
  const allowed =
    user.userId === record.beCheckUserId ||
    user.userId === record.userId ||
    SAFETY_ROLES.has(String(user.roleCode));
  if (!allowed) return refuse('无权提交该隐患的整改图片');
  if (record.checkStatus === 1) return refuse('该隐患已整改');
  return undefined;
}

/** The checks as the archive and the rectifier's page read them. */
export const CHECKS: Archive = {
  collection: PEOPLE_CHECK_DANGERS,
  view: checkView,
  people: ['userId', 'beCheckUserId'],
};

/** The hidden-danger check: submit, after-rectification photos, by code and the archive list. */
export const peopleCheckDangerRoutes: RouteTable = {
  'peopleCheckDanger/submit.ad': (req, ctx) => {
    const { state, uploads } = ctx;
    const officer = submitter(state, req);
    const location = requiredText(req, 'location', '作业地点', 200);
    const workTime = requiredText(req, 'workTime', '作业时间', 19);
    if (!WORK_TIME.test(workTime)) throw new BadRequest('作业时间格式错误');
    const dangerContent = requiredText(req, 'dangerContent', '隐患内容', 2000);
    const checkDepart = requiredText(req, 'checkDepart', '整改责任人部门', 100);
    const checkEmployeeNo = requiredText(req, 'checkEmployeeNo', '整改责任人工号', 30);
    const checkUserName = requiredText(req, 'checkUserName', '整改责任人姓名', 30);
    const checkTimeLimit = requireNumber(req, 'checkTimeLimit');
    if (checkTimeLimit !== 0 && checkTimeLimit !== 1) throw new BadRequest('整改期限错误');
    const photos = photosOf(req, '整改前图片');
    const rectifier = userByEmployee(state, checkEmployeeNo, checkUserName);
    if (!rectifier) return refuse('整改责任人工号或姓名不存在');

    const record = {
      id: state.newId(),
      code: state.newCode('PD'),
      userId: officer.userId,
      userName: officer.userNameCN,
      createDatetime: formatTime(),
      location,
      workTime,
      dangerContent,
      checkDepart,
      checkEmployeeNo,
      checkUserName,
      beCheckUserId: rectifier.userId,
      checkTimeLimit,
      checkStatus: 0,
      beforeCheckImgList: photos.map((f) => saveUpload(uploads, f)),
    };
    const message = {
      userId: Number(rectifier.userId),
      messageType: MESSAGE_TYPE,
      code: String(record.code),
      title: `隐患待整改：${dangerContent.slice(0, 30)}`,
    };
    return ctx.write((tx) =>
      ok(checkView(insertTelling(tx, PEOPLE_CHECK_DANGERS, record, message), ctx), '提交成功'),
    );
  },

  'peopleCheckDanger/submitAfterPicture.ad': (req, ctx) => {
    const { state, uploads } = ctx;
    const user = submitter(state, req);
    const id = requireNumber(req, 'id');
    const refusal = afterPictureRefusal(state, id, user);
    if (refusal) return refusal;
    const photos = photosOf(req, '整改后图片');
    const after = {
      checkStatus: 1,
      afterCheckImgList: photos.map((f) => saveUpload(uploads, f)),
      afterCheckUserId: user.userId,
      afterCheckDatetime: formatTime(),
    };
    // Checked again in the write, so that two senders cannot both rectify the check.
    return ctx.write(
      (tx) =>
        afterPictureRefusal(tx, id, user) ??
        ok(checkView(tx.update(tx.find(PEOPLE_CHECK_DANGERS, 'id', id)!, after), ctx), '提交成功'),
    );
  },

  'peopleCheckDanger/findByCode.ad': codeHandler(CHECKS),

  'peopleCheckDanger/getAllData.ad': listHandler(CHECKS, 'type'),
};
