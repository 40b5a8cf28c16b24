/*
 * Runs the two notices and the two detail pages on a navigator, with a fake server answering by
 * route. A test pushes a page, lets pending replies settle, then checks what was sent, which
 * messages appeared and how many pages are still open. The rectification cases also hold the
 * notice and the detail to the same reading of `changeSituation`.
 */
import { describe, expect, test } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import type { BuildContext } from '../../platform/navigator';
import { envelope } from '../../test/connectTesting';
import { choose, heldReply, press, reportPageTests, settle, showReportPages } from '../../test/reportTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import { RectificationReport2 } from './RectificationReport2';
import { ReportRectificationDetail } from './ReportRectificationDetail';
import { ReportThreeViolationsDetail } from './ReportThreeViolationsDetail';
import { ThreeViolationReports2 } from './ThreeViolationReports2';

/**
 * `shown()` gives the messages put before the user; tests compare the whole list, so an unexpected
 * extra one fails too.
 */
const shown = reportPageTests();

const BY_CODE = 'appHiddenDangerChange/findByCode.ad';
const COMPLETE = 'appHiddenDangerChange/sumbmitCompleteChange.ad';
/**
 * Only `changeSituation` varies between cases, as a number, a text, null or undefined.
 */
const report = (changeSituation: unknown) => ({
  id: 7,
  code: 'HD7',
  userName: '张伟',
  employeeNo: '1001',
  dangerContent: '边坡有浮石',
  changeSituation,
  safeLeader: '王芳',
});

/** The message list's stand-in, then the notice over it, opened with the list's context. */
function openNotice(
  record: unknown,
  complete: () => RouteReply | Promise<RouteReply> = () => ({ json: envelope('success') }),
) {
  // The routes must stand before the notice is pushed, because it asks for its report on opening.
  const server = routeServer({
    [BY_CODE]: () => ({ json: envelope('success', record) }),
    [COMPLETE]: complete,
  });
  const pages = showReportPages({ userId: 1 });
  pages.push(<p>消息列表</p>);
  // Take the list's context before the push: afterwards `top` is the notice, and success could not
  // close the list through it.
  const list: BuildContext = pages.navigator.top!.context;
  act(() => void pages.navigator.push(() => <RectificationReport2 code="HD7" callerContext={list} />));
  return { ...pages, server };
}

/**
 * Reads the option the dropdown really has selected, since both words are present as options
 * whichever is chosen.
 */
const chosen = () =>
  (screen.getByRole('combobox', { name: '落实整改情况' }) as HTMLSelectElement).selectedOptions[0].text;

describe('the rectification notice', () => {
  // The notice starts as the detail page reads the report, so an untouched submit keeps the report as it is.
  test.each<[string, string, number, unknown]>([
    ['changeSituation 0', '未整改', 0, 0],
    ['changeSituation 1', '已整改', 1, 1],
    ['changeSituation "1"', '已整改', 1, '1'],
    ['changeSituation 2', '未整改', 0, 2],
    ['no changeSituation', '未整改', 0, undefined],
    ['changeSituation null', '未整改', 0, null],
  ])(
    '%s: the notice and the detail show %s, an untouched submit sends %i',
    async (_name, word, sent, situation) => {
      const { server } = openNotice(report(situation));
      // Checked before settling, while the reply is still pending and the notice has no record.
      expect(screen.getByText('加载中。。。')).toBeInTheDocument();
      await settle();
      expect(server.requests[0]).toEqual({ path: BY_CODE, json: { code: 'HD7' } });
      expect(chosen()).toBe(word);
      await press('提交');
      await settle();
      // Request 0 was the fetch, so the submit is request 1. A situation of 2 is neither 1 nor
      // "1", so the notice starts at "未整改" and sends 0.
      expect(server.requests[1]).toEqual({ path: COMPLETE, json: { id: 7, situation: sent } });

      // The notice has to go first: its dropdown holds the same word, and `getByText` fails on
      // more than one match.
      cleanup();
      showReportPages().push(<ReportRectificationDetail record={report(situation)} />);
      expect(screen.getByText(word)).toBeInTheDocument();
    },
  );

  test('a choice changes what is sent; success closes the notice and then the list beneath it', async () => {
    const { server, depth } = openNotice(report(0), () => ({
      json: envelope('success', null, '已标记为已整改'),
    }));
    await settle();
    choose('落实整改情况', '已整改');
    await press('提交');
    await settle();
    expect(server.requests[1].json).toEqual({ id: 7, situation: 1 });
    expect(shown()).toEqual(['已标记为已整改']);
    // The first page, the list and the notice make a depth of 3; success closes two and leaves 1.
    expect(depth()).toBe(1);
  });

  test('a refusal keeps both pages and the choice; a second press while one is on its way sends nothing', async () => {
    // Holding the reply keeps the first submit pending, so the second press falls while it is
    // still on its way.
    const held = heldReply<RouteReply>();
    const { server, depth } = openNotice(report(0), () => held.reply);
    await settle();
    choose('落实整改情况', '已整改');
    await press('提交');
    await press('提交');
    await settle();
    // Filtered by path because the opening fetch is among the requests as well.
    expect(server.requests.filter((r) => r.path === COMPLETE)).toHaveLength(1);
    held.release({ json: envelope('fail', null, '记录不存在') });
    await settle();
    expect(shown()).toEqual(['记录不存在']);
    expect(depth()).toBe(3);
    // The record still says 0, so "已整改" can only come from the choice the notice kept.
    expect(chosen()).toBe('已整改');
  });

  test('a fetch that fails leaves the loading text, with no toast', async () => {
    // With no record delivered, the notice stays in its loading branch and never draws the submit
    // button.
    routeServer({ [BY_CODE]: () => ({ json: envelope('fail', null, '记录不存在') }) });
    const pages = showReportPages();
    pages.push(<RectificationReport2 code="nope" callerContext={pages.navigator.top!.context} />);
    await settle();
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
    expect(shown()).toEqual([]);
  });
});

describe('the three-violation notice and detail', () => {
  // One amount is a number and the other a text, so both forms are rendered.
  const penalty = { userName: '张伟', employeeNo: '1001', reason: '未戴安全帽', money: 50, score: '2' };

  test('the notice fetches by code and shows the amounts without units', async () => {
    const server = routeServer({
      'safeReport/findByCode.ad': () => ({ json: envelope('success', penalty) }),
    });
    const pages = showReportPages();
    pages.push(<ThreeViolationReports2 code="TV1" callerContext={pages.navigator.top!.context} />);
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await settle();
    expect(server.requests).toEqual([{ path: 'safeReport/findByCode.ad', json: { code: 'TV1' } }]);
    // Reads only the pushed page at index 1, as joined text, because a label and its value may sit
    // in separate elements.
    const text = document.querySelector('[data-page-index="1"]')!.textContent!;
    expect(text).toContain('处罚金额： 50');
    expect(text).toContain('处罚积分： 2');
    // The penalty has no `projectManager`, and that row is the last, so nothing may follow its
    // label.
    expect(text).not.toMatch(/元|分公司）经理： \S|undefined|null/);
  });

  test('the detail shows the fine in 元 and the points in 分', () => {
    // No routes are needed: the detail draws the record it is given at once.
    showReportPages().push(<ReportThreeViolationsDetail record={penalty} />);
    expect(screen.getByText('50 元')).toBeInTheDocument();
    expect(screen.getByText('2 分')).toBeInTheDocument();
  });
});
