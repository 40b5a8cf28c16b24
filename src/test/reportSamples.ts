import type { WriterField } from '../manager/report/writerFields';

/** What a manager types into the three-violation writer, by request key. */
export const VIOLATION_SAMPLE = {
  userName: '张伟',
  employeeNo: '1001',
  reason: '未戴安全帽',
  doDepart: '安全科',
  checkUser: '李强',
  money: '007',
  score: '2',
  beDepart: '采矿一队',
  safeLeader: '王芳',
  safeBManager: '赵国强',
  accountLeader: '钱丽',
  projectManager: '孙建国',
};

/** What a manager types into the rectification writer's text rows, by request key. */
export const RECTIFICATION_SAMPLE = {
  userName: '张伟',
  employeeNo: '1001',
  dangerContent: '边坡有浮石',
  dangerLocation: '3号平台',
  changeMethod: '清理浮石',
  changeDepart: '采矿一队',
  checkUser: '李强',
  acceptUser: '王芳',
  safeLeader: '王芳',
};

/** The text box names of a writer's text rows (their labels without the colon), with what goes in each. */
export function typedRows(
  fields: readonly WriterField[],
  texts: Readonly<Record<string, string>>,
): [string, string][] {
  return fields
    .filter((f) => f.kind === 'text' && f.key in texts)
    .map((f) => [f.label.replace(/：$/, ''), texts[f.key]]);
}
