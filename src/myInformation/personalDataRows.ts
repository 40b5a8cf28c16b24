import { asMap, textOf } from '../bean/json';

/** The row labels of the personal data view and its edit form, in order; the last row is never shown. */
export const PERSONAL_DATA_LABELS = [
  '姓名:',
  '工号：',
  '年龄:',
  '学历:',
  '部门：',
  '岗位:',
  '设备编号:',
  '入职时间:',
  '家庭住址:',
  '婚姻状况:',
  '联系电话:',
  '紧急联系电话:',
  '工作经验:',
  '资格证书:',
  '用户id:',
] as const;

/** Row positions by what they hold. */
export const Row = {
  name: 0,
  employeeNo: 1,
  age: 2,
  education: 3,
  depart: 4,
  job: 5,
  machineNo: 6,
  joinTime: 7,
  address: 8,
  isMarray: 9,
  phone: 10,
  emergencyCall: 11,
  experience: 12,
  certificate: 13,
  userId: 14,
} as const;

/** The rows shown, on the view and the edit form alike. */
export const SHOWN_ROW_COUNT = 14;

/** A row's value: one text, the lines of the experience and certificate rows, or the numeric user id. */
export type RowValue = string | number | readonly string[];

/** The user map key each one-text row shows. */
const TEXT_KEYS = [
  'userNameCN',
  'employeeNo',
  'age',
  'education',
  'departName',
  'jobName',
  'machineNo',
  'joinCompanyTime',
  'address',
  'isMarray',
  'phone',
  'emergencyCall',
] as const;

/** Splits a text at every "," and appends the pieces to `lines`; no text appends nothing. */
export function _spliteStr(text: unknown, lines: string[]): void {
  if (text === null || text === undefined) return;
  lines.push(...String(text).split(','));
}

/** The lines of a line row: the first key's pieces (one empty line without it), then the second key's. */
function linesOf(user: Record<string, unknown>, listKey: string, moreKey: string): string[] {
  const lines: string[] = [];
  if (user[listKey] === null || user[listKey] === undefined) lines.push('');
  else _spliteStr(user[listKey], lines);
  _spliteStr(user[moreKey], lines);
  return lines;
}

/** The fifteen row values of the user map, as the view shows them and hands them to the edit form. */
export function personalDataValues(userMap: unknown): RowValue[] {
  const user = asMap(userMap) ?? {};
  const values: RowValue[] = TEXT_KEYS.map((key) => textOf(user[key]));
  // An age of 0 stands for none.
  if (user.age === 0 || user.age === '0') values[Row.age] = '';
  values.push(linesOf(user, 'experienceList', 'experiences'));
  values.push(linesOf(user, 'certificateList', 'certificates'));
  // The id goes back to the server as it came, a number.
  values.push(typeof user.userId === 'number' ? user.userId : textOf(user.userId));
  return values;
}

/** Joins the lines of a line row with ",", as they are sent. */
export function _stringSplit(lines: readonly string[]): string {
  return lines.join(',');
}
