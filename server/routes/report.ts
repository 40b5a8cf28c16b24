import { BadRequest, ok, refuse } from '../envelope';
import { codeReply, listedPerson, listReply, requiredText, userByEmployee } from '../records';
import { findUserById } from '../users';
import { insertTelling } from '../messages';
import type { ApiRequest } from '../request';
import type { Reader, Row } from '../state';
import { requireNumber } from '../validate';
import { formatTime } from './app';
import type { RouteTable } from './types';

export const HIDDEN_DANGER_CHANGES = 'hiddenDangerChanges';
export const THREE_VIOLATIONS = 'threeViolations';

const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const DIGITS = /^\d{1,9}$/;

function dateTime(req: ApiRequest, key: string, label: string): string {
  const value = requiredText(req, key, label, 19);
  if (!DATE_TIME.test(value)) throw new BadRequest(`${label}格式错误`);
  return value;
}

function zeroOrOne(req: ApiRequest, key: string): 0 | 1 {
  const value = requireNumber(req, key);
  if (value !== 0 && value !== 1) throw new BadRequest(`参数 ${key} 只能是0或1`);
  return value;
}

function digits(req: ApiRequest, key: string, label: string): string {
  const value = requiredText(req, key, label, 9);
  if (!DIGITS.test(value)) throw new BadRequest(`${label}必须为正整数`);
  return value;
}

/** The signed-in writer, named by `sendId` or `writerId`. */
function writerOf(state: Reader, req: ApiRequest, key: string): Row {
  const writer = findUserById(state, requireNumber(req, key));
  if (!writer) throw new BadRequest('用户不存在');
  return writer;
}

/** A list reply of the named list query: one person's reports, or everybody's. */
function listOf(req: ApiRequest, state: Reader, collection: string) {
  return listReply(state, collection, ['userId'], listedPerson(req, 'type'), (row) => row);
}

/** Rectification reports and three-violation reports; each reaches the person concerned as a message. */
export const reportRoutes: RouteTable = {
  'appHiddenDangerChange/submit.ad': (req, { state, write }) => {
    const writer = writerOf(state, req, 'sendId');
    const userName = requiredText(req, 'userName', '责任人', 50);
    const employeeNo = requiredText(req, 'employeeNo', '工号', 20);
    // The person concerned must match both the name and the staff number typed, so that a mistyped number
    // files the report under nobody rather than under someone else.
    const person = userByEmployee(state, employeeNo, userName);
    const record = {
      id: state.newId(),
      code: state.newCode('HD'),
      userName,
      employeeNo,
      dangerContent: requiredText(req, 'dangerContent', '隐患情况'),
      dangerLocation: requiredText(req, 'dangerLocation', '隐患地点'),
      changeMethod: requiredText(req, 'changeMethod', '整改措施'),
      changeDepart: requiredText(req, 'changeDepart', '整改部门', 50),
      checkUser: requiredText(req, 'checkUser', '检查人', 50),
      acceptUser: requiredText(req, 'acceptUser', '验收人', 50),
      changeSituation: zeroOrOne(req, 'changeSituation'),
      safeLeader: requiredText(req, 'safeLeader', '安全科负责人', 50),
      sendId: writer.userId,
      checkDate: dateTime(req, 'checkDateTime', '检查时间'),
      changeDate: dateTime(req, 'changeDateTime', '整改时间'),
      acceptDate: dateTime(req, 'acceptDateTime', '验收时间'),
      createDatetime: formatTime(),
      userId: person?.userId ?? null,
    };
    const message = person && { userId: Number(person.userId), messageType: '隐患整改', code: record.code };
    return write((tx) => ok(insertTelling(tx, HIDDEN_DANGER_CHANGES, record, message), '提交成功'));
  },

  'appHiddenDangerChange/findAll.ad': (req, { state }) => listOf(req, state, HIDDEN_DANGER_CHANGES),

  'appHiddenDangerChange/findByCode.ad': (req, { state }) =>
    codeReply(req, state, HIDDEN_DANGER_CHANGES, (row) => row),

  'appHiddenDangerChange/sumbmitCompleteChange.ad': (req, { state, write }) => {
    const id = requireNumber(req, 'id');
    const situation = zeroOrOne(req, 'situation');
    const record = state.find(HIDDEN_DANGER_CHANGES, 'id', id);
    if (!record) return refuse('记录不存在');
    return write((tx) =>
      ok(
        tx.update(record, { changeSituation: situation }),
        situation === 1 ? '已标记为已整改' : '已标记为未整改',
      ),
    );
  },

  'safeReport/threeViolations.ad': (req, { state, write }) => {
    const writer = writerOf(state, req, 'writerId');
    const userName = requiredText(req, 'userName', '姓名', 50);
    const employeeNo = requiredText(req, 'employeeNo', '工号', 20);
    const person = userByEmployee(state, employeeNo, userName);
    const record = {
      id: state.newId(),
      code: state.newCode('TV'),
      userName,
      employeeNo,
      reason: requiredText(req, 'reason', '处罚原因'),
      doDepart: requiredText(req, 'doDepart', '处罚单位', 50),
      checkUser: requiredText(req, 'checkUser', '考核人', 50),
      money: digits(req, 'money', '处罚金额'),
      score: digits(req, 'score', '处罚积分'),
      beDepart: requiredText(req, 'beDepart', '被罚人单位', 50),
      safeLeader: requiredText(req, 'safeLeader', '安全科负责人', 50),
      safeBManager: requiredText(req, 'safeBManager', '安全副经理', 50),
      accountLeader: requiredText(req, 'accountLeader', '财务科负责人', 50),
      projectManager: requiredText(req, 'projectManager', '项目经理', 50),
      writerId: writer.userId,
      createDatetime: formatTime(),
      userId: person?.userId ?? null,
    };
    const message = person && { userId: Number(person.userId), messageType: '三违处罚', code: record.code };
    return write((tx) => ok(insertTelling(tx, THREE_VIOLATIONS, record, message), '提交成功'));
  },

  'safeReport/findAll.ad': (req, { state }) => listOf(req, state, THREE_VIOLATIONS),

  'safeReport/findByCode.ad': (req, { state }) => codeReply(req, state, THREE_VIOLATIONS, (row) => row),
};
