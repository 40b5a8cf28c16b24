/*
 * Drives both report writers through the rendered form, from typing to the request body and the
 * page stack. Each test opens a writer over a home page with a queue of server replies, fills it,
 * presses "提交" and lets the reply settle before it looks at the messages, the requests and the
 * depth. The two writers share the `writers` table, so tests of common behaviour run once for
 * each, while tests of the rectification form take `writers[0]`.
 */
import { describe, expect, test, vi, type Mock } from 'vitest';
import { envelope } from '../../test/connectTesting';
import {
  choose,
  heldReply,
  press,
  reportPageTests,
  settle,
  showReportPages,
  textBox,
  type,
} from '../../test/reportTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import { WriterRectificationReport } from './WriterRectificationReport';
import { WriterThreeViolationsReport } from './WriterThreeViolationsReport';
import { RECTIFICATION_FIELDS, THREE_VIOLATION_FIELDS, type WriterField } from './writerFields';
import { RECTIFICATION_SAMPLE, typedRows, VIOLATION_SAMPLE } from '../../test/reportSamples';

const shown = reportPageTests();

/**
 * The blanks around the last text must reach the server too; a writer that trimmed its texts would
 * fail the comparison with this object.
 */
const RECTIFICATION = { ...RECTIFICATION_SAMPLE, safeLeader: ' 王芳 ' };
const fill = (fields: readonly WriterField[], texts: Record<string, string>) =>
  typedRows(fields, texts).forEach(([name, text]) => type(name, text));

interface Writer {
  name: string;
  path: string;
  open: (onSubmitted: () => void) => React.ReactNode;
  fill: () => void;
}

const writers: Writer[] = [
  {
    name: 'rectification writer',
    path: 'appHiddenDangerChange/submit.ad',
    open: (onSubmitted) => (
      <WriterRectificationReport title="编写隐患整改报告" type={1} onSubmitted={onSubmitted} />
    ),
    fill: () => {
      fill(RECTIFICATION_FIELDS, RECTIFICATION);
      // Not part of the typed texts, and without it the form stops at "请选择落实整改情况" before any
      // request.
      choose('落实整改情况', '已完成');
    },
  },
  {
    name: 'three-violation writer',
    path: 'safeReport/threeViolations.ad',
    open: (onSubmitted) => <WriterThreeViolationsReport title="编写安全三违报告" onSubmitted={onSubmitted} />,
    fill: () => fill(THREE_VIOLATION_FIELDS, VIOLATION_SAMPLE),
  },
];

/** Opens the writer over "home"; each submit takes the next of `replies`. */
function openWriter(writer: Writer, replies: (RouteReply | Promise<RouteReply>)[], user?: unknown) {
  // Copied because `shift` empties the queue. A submit beyond the listed replies gets a failed
  // connection, so a surplus request shows up as one.
  const queue = [...replies];
  const server = routeServer({ [writer.path]: () => queue.shift() ?? { fail: true } });
  const pages = showReportPages(user);
  const onSubmitted: Mock<() => void> = vi.fn();
  pages.push(writer.open(onSubmitted));
  return { ...pages, server, onSubmitted };
}

describe('report writers', () => {
  test('the rectification writer sends every text as typed, the choice as 0 or 1 and the opening minute with ":00"', async () => {
    // Only `Date` is faked, so real timers go on running while replies settle. The month counts
    // from 0, so 2 is March, and the 42 seconds must come out as ":00".
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 5, 8, 7, 42));
    const { server } = openWriter(writers[0], [
      { json: envelope('fail', null, '拒绝') },
      { json: envelope('success', null, '提交成功') },
    ]);
    writers[0].fill();
    // Overrides the choice made by `fill`. The first reply is a refusal, so the form stays open
    // and the same texts can be sent again with the other choice.
    choose('落实整改情况', '未完成');
    await press('提交');
    await settle();
    expect(server.requests[0].json).toMatchObject({ changeSituation: 0 });
    choose('落实整改情况', '已完成');
    await press('提交');
    await settle();
    expect(server.requests[1]).toEqual({
      path: 'appHiddenDangerChange/submit.ad',
      json: {
        ...RECTIFICATION,
        changeSituation: 1,
        sendId: 3,
        checkDateTime: '2026-03-05 08:07:00',
        changeDateTime: '2026-03-05 08:07:00',
        acceptDateTime: '2026-03-05 08:07:00',
      },
    });
  });

  test('a failed check sends nothing and keeps the form', async () => {
    const { server, depth } = openWriter(writers[0], []);
    writers[0].fill();
    type('验收人', '');
    await press('提交');
    await settle();
    expect(shown()).toEqual(['验收人不能为空']);
    expect(server.requests).toEqual([]);
    expect(depth()).toBe(2);
    expect(textBox('隐患情况')).toHaveValue('边坡有浮石');
  });

  test.each(writers)(
    'the $name: one report at a time; every failure keeps the form as typed, only success closes it',
    async (writer) => {
      // The first reply is held back so that the second press falls while a report is still under
      // way; an immediate reply could have ended the first submit by then.
      const held = heldReply<RouteReply>();
      const { server, depth, onSubmitted } = openWriter(writer, [
        held.reply,
        { status: 202, json: envelope('success') },
        { fail: true },
        { json: envelope('success', null, '提交成功') },
      ]);
      writer.fill();
      await press('提交');
      await press('提交');
      await settle();
      expect(server.requests).toHaveLength(1);
      held.release({ json: envelope('fail', null, '工号不存在') });
      await settle();
      await press('提交');
      await settle();
      await press('提交');
      await settle();
      // Three failures in turn: a refusal shows the server's own message, a status of 202 counts
      // as failed although its envelope says "success", and a failed connection has a message of
      // its own.
      expect(shown()).toEqual(['工号不存在', '提交失败！', '网络连接失败！']);
      expect(depth()).toBe(2);
      expect(textBox('工号')).toHaveValue('1001');
      expect(onSubmitted).not.toHaveBeenCalled();

      await press('提交');
      await settle();
      expect(shown()[3]).toBe('提交成功');
      expect(depth()).toBe(1);
      expect(onSubmitted).toHaveBeenCalledTimes(1);
      // Five presses but four requests: the second press, made during the first submit, sent
      // nothing.
      expect(server.requests).toHaveLength(4);
    },
  );

  test.each(writers)('the $name sends a missing user as null, not left out', async (writer) => {
    const { server } = openWriter(writer, [{ json: envelope('fail', null, '用户不存在') }], null);
    writer.fill();
    await press('提交');
    await settle();
    const json = server.requests[0].json as Record<string, unknown>;
    // The two reports carry the user under different keys. `toBeNull` does not accept undefined,
    // so a body without the key fails.
    expect(json[writer.path.startsWith('safeReport') ? 'writerId' : 'sendId']).toBeNull();
  });
});
