/*
 * Pins which message a report form shows first, for the rectification and the three-violation
 * rows. One helper builds a form that passes every check, so a test can spoil single rows; the
 * other starts from nothing and fills row after row, which turns the repeated answers of
 * `firstProblem` into the check order. The expected messages are written out in full, so a
 * reordered row or a reworded message fails here.
 */
import { describe, expect, test } from 'vitest';
import {
  firstProblem,
  RECTIFICATION_FIELDS,
  textKeysOf,
  THREE_VIOLATION_FIELDS,
  type WriterField,
} from './writerFields';

/** Every text row typed in and the choice made. */
const fullForm = (fields: readonly WriterField[]) => ({
  ...Object.fromEntries(textKeysOf(fields).map((key) => [key, '1'])),
  changeSituation: '已完成',
});

/**
 * Fills the form one row at a time in screen order and presses "提交" before each row: the messages
 * shown, in turn, are the check order.
 */
function messagesWhileFilling(fields: readonly WriterField[]): string[] {
  const values: Record<string, string | undefined> = {};
  const shown: string[] = [];
  for (const field of fields) {
    const problem = firstProblem(fields, values);
    // A date-time row has no check and gets no value, so the message before it is that of the next
    // checked row. Once `checkUser` is filled, "验收人不能为空" comes up at two date rows and again at
    // `acceptUser`, yet is listed once.
    if (problem !== null && shown[shown.length - 1] !== problem) shown.push(problem);
    if (field.kind === 'choice') values[field.key] = '未完成';
    if (field.kind === 'text') values[field.key] = '1';
  }
  // Guards the end of the walk: a check that "1" or the choice cannot satisfy would still report
  // here.
  expect(firstProblem(fields, values)).toBeNull();
  return shown;
}

describe('the writers check their rows in screen order', () => {
  test.each<[string, readonly WriterField[], string[]]>([
    [
      'rectification',
      RECTIFICATION_FIELDS,
      [
        '责任人不能为空',
        '工号不能为空',
        '隐患情况不能为空',
        '隐患地点不能为空',
        '整改措施不能为空',
        '整改部门不能为空',
        '检查人不能为空',
        '验收人不能为空',
        '请选择落实整改情况',
        '安全科负责人不能为空',
      ],
    ],
    [
      'three violations',
      THREE_VIOLATION_FIELDS,
      [
        '请输入姓名',
        '请输入工号',
        '请输入处罚原因',
        '请输入处罚单位',
        '请输入考核人',
        '请输入处罚金额',
        '请输入处罚积分',
        '请输入被罚人单位',
        '请输入安全科负责人',
        '请输入安全副经理',
        '请输入财务科负责人',
        '请输入项目（分公司）经理',
      ],
    ],
  ])('%s', (_name, fields, order) => {
    expect(messagesWhileFilling(fields)).toEqual(order);
  });

  test.each<[string, Record<string, string | undefined>, string | null]>([
    ['only blanks count as typed', { userName: '   ' }, null],
    [
      'the choice is checked before the last text row',
      { changeSituation: undefined, safeLeader: '' },
      '请选择落实整改情况',
    ],
    ['an emptied first row wins over a later one', { userName: '', safeLeader: '' }, '责任人不能为空'],
  ])('rectification: %s', (_name, change, message) => {
    expect(firstProblem(RECTIFICATION_FIELDS, { ...fullForm(RECTIFICATION_FIELDS), ...change })).toBe(
      message,
    );
  });

  // The fine and the points must be digits 0 to 9 and nothing else, each checked empty first.
  test.each<[string, string | null]>([
    ['', '请输入处罚金额'],
    ['50', null],
    ['007', null],
    ['0', null],
    ['5a', '处罚金额必须为正整数'],
    ['5_0', '处罚金额必须为正整数'],
    ['1.5', '处罚金额必须为正整数'],
    ['-2', '处罚金额必须为正整数'],
    [' 50', '处罚金额必须为正整数'],
    ['５０', '处罚金额必须为正整数'],
  ])('a fine of "%s" gives %s', (money, message) => {
    const form = { ...fullForm(THREE_VIOLATION_FIELDS), money };
    expect(firstProblem(THREE_VIOLATION_FIELDS, form)).toBe(message);
    const points = { ...fullForm(THREE_VIOLATION_FIELDS), score: money };
    // The points row has the same two checks, so its message differs only in 积分 for 金额. For a
    // passing text `message?.` gives undefined, which `?? null` turns into the null that `toBe`
    // needs.
    expect(firstProblem(THREE_VIOLATION_FIELDS, points)).toBe(message?.replace('金额', '积分') ?? null);
  });

  test('a bad fine is reported before an empty row further down', () => {
    const form = { ...fullForm(THREE_VIOLATION_FIELDS), money: 'x', projectManager: '' };
    expect(firstProblem(THREE_VIOLATION_FIELDS, form)).toBe('处罚金额必须为正整数');
  });
});
