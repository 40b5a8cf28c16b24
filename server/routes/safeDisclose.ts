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
import { MAX_SIGNATURE_BYTES, type ApiRequest } from '../request';
import type { Reader, Row } from '../state';
import type { Uploads } from '../uploads';
import { listOf, optionalText, requireNumber } from '../validate';
import { formatTime } from './app';
import type { RouteTable, ServerContext } from './types';

/** The technical safety disclosures. */
export const SAFE_DISCLOSES = 'safeDiscloses';

const MESSAGE_TYPE = '安全技术交底';
/** The recipient has not signed yet. */
const UNSIGNED = 1;
const SIGNED = 2;

/** The content keys the discloser's form sends, with the label that a refusal names. */
const CONTENT: [key: string, label: string, required: boolean][] = [
  ['className', '作业班组', true],
  ['classLeader', '班组负责人', true],
  ['classEmployeeNo', '负责人工号', true],
  ['workContent', '作业内容', false],
  ['beginTime', '开始时间', true],
  ['endTime', '结束时间', true],
  ['baseRequest', '基本要求', true],
  ['workEnvirment', '作业范围和作业环境', true],
  ['workTechnology', '作业技术', true],
  ['workDanaer', '作业风险', true],
  ['workMethod', '防范措施', true],
  ['firstMethod', '应急措施', true],
  ['otherItems', '其他注意事项', true],
];

/**
 * A disclosure as the pages read it: the recipient's page and the archive read the content under names of
 * their own, so each is given besides the names the form sent.
 */
export function disclosureView(row: Row, { state }: ServerContext): Row {
  return present({
    ...row,
    userHeadPhoto: photoOf(state, row.userId),
    workGroup: row.className,
    wgroup: row.className,
    wgroupHeader: row.classLeader,
    wContent: row.workContent,
    wcontent: row.workContent,
    startTime: row.beginTime,
    wEnviroment: row.workEnvirment,
    wlocation: row.workEnvirment,
    wTochnology: row.workTechnology,
    wrequirement: row.workTechnology,
    wDanger: row.workDanaer,
    wrisk: row.workDanaer,
    protectMethod: row.workMethod,
    wprotect: row.workMethod,
    other: row.otherItems,
    otherDesc: row.otherItems,
  });
}

/**
 * The signature as stored: the file part, or else the bytes rebuilt from the decimal text parts that
 * travel beside it.
 */
function signatureOf(req: ApiRequest, uploads: Uploads): string {
  const file = filesOf(req)[0];
  const values = listOf(req, 'doAutograph');
  if (Math.max(file?.size ?? 0, values.length) > MAX_SIGNATURE_BYTES)
    throw new BadRequest(`签名过大（最多${MAX_SIGNATURE_BYTES}字节）`);
  if (file && file.size > 0) return saveUpload(uploads, file);
  if (values.length === 0) throw new BadRequest('签名不能为空');
  const bytes = values.map((v) =>
    Number.isInteger(v) || (typeof v === 'string' && /^\d{1,3}$/.test(v)) ? Number(v) : NaN,
  );
  if (bytes.some((b) => !(b >= 0 && b <= 255))) throw new BadRequest('签名格式错误');
  return uploads.saveBytes(Buffer.from(bytes), '.png');
}

function findRecord(state: Reader, id: number): Row | undefined {
  return state.find(SAFE_DISCLOSES, 'id', id);
}

/** Why `user` may not sign disclosure `id`; undefined when they may. */
function signingRefusal(state: Reader, id: number, user: Row): Envelope | undefined {
  const record = findRecord(state, id);
  if (!record) return refuse('记录不存在');
  if (record.beUserId !== user.userId) return refuse('只有被交底人可以签名');
  if (record.status !== UNSIGNED) return refuse('该交底已签名');
  return undefined;
}

/** The disclosures as the archive and the recipient's page read them. */
export const DISCLOSURES: Archive = {
  collection: SAFE_DISCLOSES,
  view: disclosureView,
  people: ['userId', 'beUserId'],
};

/** The technical safety disclosure: recipient lookup, both signatures, by code and the archive list. */
export const safeDiscloseRoutes: RouteTable = {
  'safeDisclose/findByEmployeeNoAndName.ad': (req, { state }) => {
    const person = userByEmployee(
      state,
      optionalText(req, 'employeeNo', 30),
      optionalText(req, 'userName', 30),
    );
    if (!person) return refuse('不存在被交底人');
    return ok({
      userId: person.userId,
      employeeNo: person.employeeNo,
      userName: person.userNameCN,
      departName: person.departName,
    });
  },

  'safeDisclose/submitSafeDisclose.ad': (req, ctx) => {
    const { state, uploads } = ctx;
    const discloser = submitter(state, req);
    const content: Row = {};
    for (const [key, label, required] of CONTENT) {
      content[key] = required ? requiredText(req, key, label, 2000) : optionalText(req, key, 2000);
    }
    const doLocation = requiredText(req, 'doLocation', '签名地点', 200);
    const doDateTime = requiredText(req, 'doDateTime', '签名时间', 30);
    const recipient = userByEmployee(
      state,
      optionalText(req, 'beEmployeeNo', 30),
      optionalText(req, 'beUserName', 30),
    );
    if (!recipient) return refuse('不存在被交底人');
    const record = {
      id: state.newId(),
      code: state.newCode('SD'),
      userId: discloser.userId,
      userName: discloser.userNameCN,
      employeeNo: discloser.employeeNo,
      createDatetime: formatTime(),
      ...content,
      doName: discloser.userNameCN,
      doUserImg: signatureOf(req, uploads),
      doLocation,
      doDateTime,
      beUserId: recipient.userId,
      beEmployeeNo: recipient.employeeNo,
      beUserName: recipient.userNameCN,
      status: UNSIGNED,
    };
    const message = {
      userId: Number(recipient.userId),
      messageType: MESSAGE_TYPE,
      code: String(record.code),
      title: `${discloser.userNameCN}向你进行了安全技术交底，请签名确认`,
    };
    return ctx.write((tx) =>
      ok(disclosureView(insertTelling(tx, SAFE_DISCLOSES, record, message), ctx), '提交成功'),
    );
  },

  'safeDisclose/submitBeUser.ad': (req, ctx) => {
    const { state, uploads } = ctx;
    const user = submitter(state, req);
    const id = requireNumber(req, 'id');
    const refusal = signingRefusal(state, id, user);
    if (refusal) return refusal;
    const beDateTime = requiredText(req, 'dateTime', '签名时间', 30);
    const signed = {
      beUserImg: signatureOf(req, uploads),
      beLocation: optionalText(req, 'location', 200) || undefined,
      beDateTime,
      status: SIGNED,
    };
    // Checked again in the write, so that a disclosure is signed once.
    return ctx.write(
      (tx) =>
        signingRefusal(tx, id, user) ??
        ok(disclosureView(tx.update(findRecord(tx, id)!, signed), ctx), '签名成功'),
    );
  },

  'safeDisclose/findByCode.ad': codeHandler(DISCLOSURES),

  'safeDisclose/getAllData.ad': listHandler(DISCLOSURES, 'type'),
};
