/*
 * Runs disclosureProblem over a table of form inputs, each one the complete form with a few parts
 * swapped out, and compares the returned message. Rows that break two rules at once pin down which
 * rule is checked first. Others pin what passes, such as blanks or an end before the begin.
 */
import { describe, expect, test } from 'vitest';
import {
  disclosureProblem,
  FIELD_LABELS,
  FIXED_TEXTS,
  type DisclosureInput,
} from './specialSafeConfirmationState';

/**
 * Indexes 4 and 9 take their fixed texts and the others a made-up one, so filled[3] is '文本3' and
 * no field starts empty.
 */
const filled = FIELD_LABELS.map((_, i) => FIXED_TEXTS[i] ?? `文本${i}`);
const complete: DisclosureInput = {
  texts: filled,
  begin: { date: '2024-05-06', time: '07:05' },
  end: { date: '2024-05-06', time: '17:00' },
  signature: new Uint8Array([137, 80]),
  signPlace: '矿区东门',
};
/**
 * Returns a new array, so the shared filled texts stay intact for the other rows.
 */
const withText = (i: number, text: string) => filled.map((t, k) => (k === i ? text : t));

describe('the discloser form checks in order', () => {
  test.each<[string, Partial<DisclosureInput>, string | null]>([
    ['everything filled', {}, null],
    ['no begin date', { begin: { date: null, time: '07:05' } }, '开始时间不能为空！'],
    ['a begin date without its time', { begin: { date: '2024-05-06', time: null } }, '开始时间不能为空！'],
    [
      'begin and end both missing: the begin first',
      { begin: { date: null, time: null }, end: { date: null, time: null } },
      '开始时间不能为空！',
    ],
    ['an end date without its time', { end: { date: '2024-05-06', time: null } }, '结束时间不能为空！'],
    [
      'no end and no signature: the end first',
      { end: { date: null, time: null }, signature: null },
      '结束时间不能为空！',
    ],
    ['no signature', { signature: null, signPlace: null }, '技术交底人签名不能为空!'],
    ['no sign place', { signPlace: null, texts: withText(0, '') }, '签名地点不能为空！'],
    ['an empty work team', { texts: withText(0, '') }, '作业班组    ：不能为空！'],
    ['an empty work content passes', { texts: withText(3, '') }, null],
    ['a team leader of blanks passes', { texts: withText(1, '   ') }, null],
    [
      'an empty protective measure',
      { texts: withText(8, '') },
      '防范措施（工艺、设备、个体防护等)：不能为空！',
    ],
    ["an empty discloser's name", { texts: withText(11, '') }, '技术交底人姓名   ：不能为空！'],
    ['an empty recipient name', { texts: withText(13, '') }, '被交底人姓名:不能为空！'],
    [
      'two empty fields: the lower index first',
      { texts: filled.map((t, k) => (k === 10 || k === 12 ? '' : t)) },
      '其他注意事项:不能为空！',
    ],
    [
      'an end before the begin passes',
      { begin: { date: '2024-05-07', time: '08:00' }, end: { date: '2024-05-06', time: '07:00' } },
      null,
    ],
  ])('%s', (_name, change, message) => {
    // The spread is shallow: a changed begin or end replaces the whole object, which is why those
    // rows spell out both date and time.
    expect(disclosureProblem({ ...complete, ...change })).toBe(message);
  });
});
