/** One rule of a text field: when `fails` holds for the typed text, the form shows `message`. */
export interface FieldCheck {
  fails: (text: string) => boolean;
  message: string;
}

/** A text that holds no character at all; blanks count as typed. */
const filled = (message: string): FieldCheck => ({ fails: (text) => text.length === 0, message });
/** Digits 0 to 9 only: no sign, point, blank or letter. */
const digitsOnly = (message: string): FieldCheck => ({ fails: (text) => !/^[0-9]+$/.test(text), message });

/** One row of a report writer, in screen order, with the request key that carries what it holds. */
export type WriterField = TextField | { kind: 'dateTime'; label: string; key: string } | ChoiceField;

interface TextField {
  kind: 'text';
  label: string;
  key: string;
  checks: readonly FieldCheck[];
  red?: boolean;
}

interface ChoiceField {
  kind: 'choice';
  label: string;
  key: string;
  missing: string;
}

const text = (label: string, key: string, ...checks: FieldCheck[]): TextField => ({
  kind: 'text',
  label,
  key,
  checks,
});

/** The hazard and the penalty reason stand out in red. */
const redText = (label: string, key: string, ...checks: FieldCheck[]): TextField => ({
  ...text(label, key, ...checks),
  red: true,
});

export const RECTIFICATION_FIELDS: readonly WriterField[] = [
  text('责任人：', 'userName', filled('责任人不能为空')),
  text('工号：', 'employeeNo', filled('工号不能为空')),
  redText('隐患情况：', 'dangerContent', filled('隐患情况不能为空')),
  text('隐患地点：', 'dangerLocation', filled('隐患地点不能为空')),
  text('整改措施：', 'changeMethod', filled('整改措施不能为空')),
  text('整改部门：', 'changeDepart', filled('整改部门不能为空')),
  text('检查人：', 'checkUser', filled('检查人不能为空')),
  { kind: 'dateTime', label: '检查日期：', key: 'checkDateTime' },
  { kind: 'dateTime', label: '整改日期：', key: 'changeDateTime' },
  text('验收人：', 'acceptUser', filled('验收人不能为空')),
  { kind: 'dateTime', label: '验收日期：', key: 'acceptDateTime' },
  { kind: 'choice', label: '落实整改情况：', key: 'changeSituation', missing: '请选择落实整改情况' },
  text('安全科负责人：', 'safeLeader', filled('安全科负责人不能为空')),
];

export const THREE_VIOLATION_FIELDS: readonly WriterField[] = [
  text('姓名：', 'userName', filled('请输入姓名')),
  text('工号：', 'employeeNo', filled('请输入工号')),
  redText('处罚原因：', 'reason', filled('请输入处罚原因')),
  text('处罚单位：', 'doDepart', filled('请输入处罚单位')),
  text('考核人：', 'checkUser', filled('请输入考核人')),
  text('处罚金额：', 'money', filled('请输入处罚金额'), digitsOnly('处罚金额必须为正整数')),
  text('处罚积分：', 'score', filled('请输入处罚积分'), digitsOnly('处罚积分必须为正整数')),
  text('被罚人单位：', 'beDepart', filled('请输入被罚人单位')),
  text('安全科负责人：', 'safeLeader', filled('请输入安全科负责人')),
  text('安全副经理：', 'safeBManager', filled('请输入安全副经理')),
  text('财务科负责人：', 'accountLeader', filled('请输入财务科负责人')),
  text('项目（分公司）经理：', 'projectManager', filled('请输入项目（分公司）经理')),
];

/** The request keys of a writer's text rows, in screen order. */
export const textKeysOf = (fields: readonly WriterField[]): string[] =>
  fields.filter((f) => f.kind === 'text').map((f) => f.key);

/**
 * The message of the first rule that fails, walking the rows in screen order, or null when all pass.
 * `values` holds each text row's text and each choice row's chosen entry (absent until chosen); the
 * date-time rows are not checked.
 */
export function firstProblem(
  fields: readonly WriterField[],
  values: Readonly<Record<string, string | undefined>>,
): string | null {
  for (const field of fields) {
    if (field.kind === 'choice' && values[field.key] === undefined) return field.missing;
    if (field.kind !== 'text') continue;
    const typed = values[field.key] ?? '';
    const failed = field.checks.find((check) => check.fails(typed));
    if (failed) return failed.message;
  }
  return null;
}
