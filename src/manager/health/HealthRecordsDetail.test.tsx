/*
 * Tests a person's health file, whose eight sections load their records only when opened. The
 * SECTIONS table says, for one section at a time, what it must request, show and open, and
 * describe.each runs the same three tests over it. The tests after that cover what the table
 * cannot: failed replies, reopening, sections loading side by side and an answer that comes too
 * late. They all start from openFile, which pushes the file over an empty home page, and use
 * toggle to open or close a section.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setAudioPlayerFactory } from '../../platform/audio/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audio/fakeAudioPlayer';
import { captureToasts, envelope } from '../../test/connectTesting';
import { renderPages } from '../../test/pageTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import { HealthRecordsDetail } from './HealthRecordsDetail';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');
// Set before a test renders anything, so a page that asks the factory for a player gets the fake
// one.
beforeEach(() => setAudioPlayerFactory(() => new FakeAudioPlayer()));

/**
 * Written in the rgb form that the computed style is compared with below; a hex value would not
 * match as text.
 */
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';
const STAFF = { userId: 7, userName: '张伟' };
const settle = () => act(async () => {});

/**
 * What one section is expected to do. The optional fields also choose between tests: without
 * detail a row must open nothing, and without more the "更多。。。" button must open nothing.
 */
interface SectionCase {
  title: string;
  path: string;
  body: Record<string, unknown>;
  record: Record<string, unknown>;
  /** The row's lines, and its red word (or none). */
  lines: string[];
  red?: string;
  /** The title of the page a row opens; none for the study sections. */
  detail?: string;
  /** The page "更多。。。" opens: its title, and the list it asks for (this one person's, all of them). */
  more?: [title: string, path: string, selector: 'flag' | 'type'];
}

const at = '2026-03-01 08:00:00';
/**
 * Later tests pick records by position, SECTIONS[1] and SECTIONS[2], so a new section belongs at
 * the end. The two study sections share one path and differ only in the behave they send, which
 * for "安全知识自测" is "安全考试" and not its title.
 */
const SECTIONS: SectionCase[] = [
  {
    title: '一般上岗确认',
    path: 'prepareCheck/getAllDataByUserId.ad',
    body: { userId: 7, limit: 5 },
    record: { createDatetime: at, confirmResult: 1, userName: '张伟' },
    lines: [`时间：${at}`, '确认情况：异常'],
    red: '异常',
    detail: '安全确认详情',
    more: ['安全确认档案', 'prepareCheck/getAllData.ad', 'flag'],
  },
  {
    title: '安全技术交底',
    path: 'appUserHealth/getTech.ad',
    body: { userId: 7, limit: 5 },
    record: { createDatetime: at, wContent: '边坡作业注意落石' },
    lines: [`时间：${at}`, '内容：边坡作业注意落石'],
    detail: '安全技术交底档案详情',
    more: ['安全技术交底档案', 'safeDisclose/getAllData.ad', 'type'],
  },
  {
    title: '交接班日志',
    path: 'appUserHealth/getHandOver.ad',
    body: { userId: 7, limit: 5 },
    // The time of a handover log is its createDate.
    record: { createDate: '2026-03-02', createDatetime: 'not this', checkResult: 0 },
    lines: ['时间：2026-03-02', '有无隐患：有'],
    red: '有',
    detail: '交接班日志详情',
    more: ['交接班日志档案', 'appHandoverCheck/getAllData.ad', 'type'],
  },
  {
    title: '安全员排查隐患',
    path: 'appUserHealth/getPeopleCheckAllData.ad',
    body: { userId: 7, limit: 5 },
    // An empty list of photos after rectification still counts as rectified.
    record: { createDatetime: at, afterCheckImgList: [] },
    lines: [`时间：${at}`, '整改结果：已整改'],
    detail: '安全员排查隐患详情',
    more: ['安全员排查隐患档案', 'peopleCheckDanger/getAllData.ad', 'type'],
  },
  {
    title: '安全知识自学',
    path: 'appUserHealth/findByBehave.ad',
    body: { behave: '安全知识自学', userId: 7 },
    record: { createDatetime: at, descript: '学习“安全制度”120秒', score: 4 },
    lines: [`时间：${at}`, '内容：学习“安全制度”120秒', '积分：4'],
  },
  {
    title: '安全知识自测',
    path: 'appUserHealth/findByBehave.ad',
    body: { behave: '安全考试', userId: 7 },
    record: { createDatetime: at, descript: '考试得分80分', score: 80 },
    lines: [`时间：${at}`, '内容：考试得分80分', '积分：80'],
  },
  {
    title: '安全三违处罚',
    path: 'appUserHealth/findThreeViolation.ad',
    body: { userId: 7, limit: 5 },
    record: { createDatetime: at, reason: '未佩戴安全帽' },
    lines: [`时间：${at}`, '处罚原因：未佩戴安全帽'],
    detail: '三违报告',
    more: ['安全三违处罚', 'safeReport/findAll.ad', 'type'],
  },
  {
    title: '安全隐患整改',
    path: 'appUserHealth/getSafeDanger.ad',
    body: { userId: 7, limit: 5 },
    record: { createDatetime: at, dangerContent: '边坡浮石' },
    lines: [`时间：${at}`, '隐患内容：边坡浮石'],
    detail: '整改报告',
    more: ['安全隐患整改', 'appHiddenDangerChange/findAll.ad', 'type'],
  },
];

/** The file of STAFF over a home page, its sections answering from `handlers`. */
async function openFile(handlers: Record<string, (json: unknown) => RouteReply | Promise<RouteReply>>) {
  const server = routeServer(handlers);
  // The empty home page lies under the file, so the navigator holds two entries while the file is
  // open and three once a page opens from it.
  const pages = renderPages(() => <div />);
  // void keeps the result of push from reaching act, which therefore stays synchronous; settle
  // then does the waiting.
  act(() => void pages.navigator.push(() => <HealthRecordsDetail record={STAFF} />));
  await settle();
  return { server, ...pages };
}

const header = (title: string) => screen.getByRole('button', { name: title });
/**
 * Climbs from the header button to its section, so that later lookups cannot match the same text
 * in another section.
 */
const sectionOf = (title: string) => header(title).closest('[data-testid="health-section"]') as HTMLElement;
const rows = (title: string) => within(sectionOf(title)).queryAllByTestId('health-row');
const heading = (name: string) => screen.queryByRole('heading', { name });
/**
 * The same click opens a closed section and closes an open one, so a test has to keep track of the
 * state it is in.
 */
const toggle = async (title: string) => {
  fireEvent.click(header(title));
  await settle();
};

test('the file sends nothing until a section opens, and every section starts closed', async () => {
  const { server } = await openFile({});
  expect(heading('张伟的健康档案')).toBeInTheDocument();
  expect(server.requests).toEqual([]);
  expect(screen.getAllByTestId('health-section')).toHaveLength(8);
  SECTIONS.forEach((s) => expect(header(s.title)).toHaveAttribute('aria-expanded', 'false'));
});

describe.each(SECTIONS)('$title', (section) => {
  test('opening it asks for the latest records and shows one row each, then "更多。。。"', async () => {
    const { server } = await openFile({
      [section.path]: () => ({ json: envelope('success', [section.record, section.record]) }),
    });
    await toggle(section.title);
    // Comparing the whole request list also proves that opening the section asked just once.
    expect(server.requests).toEqual([{ path: section.path, json: section.body }]);
    expect(rows(section.title)).toHaveLength(2);
    const lines = [...rows(section.title)[0].querySelectorAll('p')].map((p) => p.textContent);
    expect(lines).toEqual(section.lines);
    for (const line of section.lines) {
      // Cuts at the first full-width colon, so "时间：2026-03-01 08:00:00" leaves "2026-03-01
      // 08:00:00"; the plain colons inside the time do not count.
      const value = within(rows(section.title)[0]).getByText(line.slice(line.indexOf('：') + 1));
      // "确认情况：异常" ends with "：异常" and must be red, while the time line must be black. For a
      // section without a red word the suffix becomes "：undefined", which none of its lines ends
      // with, so black is expected throughout.
      expect(getComputedStyle(value).color).toBe(line.endsWith(`：${section.red}`) ? RED : BLACK);
    }
    expect(within(sectionOf(section.title)).getByRole('button', { name: '更多。。。' })).toBeInTheDocument();
  });

  test(section.detail ? 'a row opens its detail page with the record' : 'a row opens nothing', async () => {
    const { navigator } = await openFile({
      [section.path]: () => ({ json: envelope('success', [section.record]) }),
    });
    await toggle(section.title);
    fireEvent.click(rows(section.title)[0]);
    await settle();
    // Three entries are the home page, the file and the detail page; two mean that the tap opened
    // nothing.
    expect(navigator.entries).toHaveLength(section.detail ? 3 : 2);
    if (section.detail) expect(heading(section.detail)).toBeInTheDocument();
  });

  test(
    section.more ? '"更多。。。" opens the person\'s own list' : '"更多。。。" opens nothing',
    async () => {
      const { navigator, server } = await openFile({
        [section.path]: () => ({ json: envelope('success', []) }),
      });
      await toggle(section.title);
      fireEvent.click(within(sectionOf(section.title)).getByRole('button', { name: '更多。。。' }));
      await settle();
      expect(navigator.entries).toHaveLength(section.more ? 3 : 2);
      // Without a further page the section's own request must remain the only one. Returning here
      // also keeps the destructuring below from running on undefined.
      if (!section.more) return expect(server.requests).toHaveLength(1);
      const [title, path, selector] = section.more;
      expect(heading(title)).toBeInTheDocument();
      // The first request belongs to the section and is left out. The list page asks for the same
      // person with limit 0, where the section sent 5, and marks the choice with flag or type set
      // to 1.
      expect(server.requests.slice(1)).toEqual([{ path, json: { [selector]: 1, userId: 7, limit: 0 } }]);
    },
  );
});

// The last case carries a success envelope but status 201, which must be treated like a failure.
test.each([
  ['a refusal', { json: envelope('faild', []) }],
  ['a failed connection', { fail: true as const }],
  ['another success status', { status: 201, json: envelope('success', []) }],
])('after %s a section keeps saying "加载中。。。" and shows no toast', async (_name, reply) => {
  const toasts = captureToasts();
  const { server } = await openFile({ 'appUserHealth/getTech.ad': () => reply });
  await toggle('安全技术交底');
  // Makes sure the request did go out, so the loading text below is due to the reply and not to a
  // section that never asked.
  expect(server.requests).toHaveLength(1);
  expect(within(sectionOf('安全技术交底')).getByText('加载中。。。')).toBeInTheDocument();
  expect(rows('安全技术交底')).toHaveLength(0);
  expect(toasts.toasts).toEqual([]);
  toasts.stop();
});

test('closing a section and opening it again asks again and waits for that answer', async () => {
  // Receives the resolve function of the pending promise, so the test decides when the second
  // reply arrives.
  let answer: (reply: RouteReply) => void = () => {};
  const record = SECTIONS[1].record;
  let calls = 0;
  const { server } = await openFile({
    'appUserHealth/getTech.ad': () => {
      calls++;
      // The first call answers at once; the second stays open until answer is called.
      return calls === 1 ? { json: envelope('success', [record]) } : new Promise((r) => (answer = r));
    },
  });
  await toggle('安全技术交底');
  expect(rows('安全技术交底')).toHaveLength(1);
  await toggle('安全技术交底');
  // A real pause of 250 ms between closing and reopening, held inside act so that updates made
  // during it are flushed.
  await act(async () => new Promise((r) => setTimeout(r, 250)));
  await toggle('安全技术交底');
  expect(server.requests).toHaveLength(2);
  // The row from the first answer must not show while the second request is pending.
  expect(within(sectionOf('安全技术交底')).getByText('加载中。。。')).toBeInTheDocument();
  // Two records instead of one tell the new answer apart from the old row.
  await act(async () => answer({ json: envelope('success', [record, record]) }));
  expect(rows('安全技术交底')).toHaveLength(2);
});

test('sections load apart: each answer fills only its own section', async () => {
  let answerTech: (reply: RouteReply) => void = () => {};
  await openFile({
    'appUserHealth/getTech.ad': () => new Promise((r) => (answerTech = r)),
    'appUserHealth/getHandOver.ad': () => ({ json: envelope('success', [SECTIONS[2].record]) }),
  });
  await toggle('安全技术交底');
  await toggle('交接班日志');
  // The later section fills while the earlier one is still waiting, so neither blocks the other.
  expect(rows('交接班日志')).toHaveLength(1);
  expect(within(sectionOf('安全技术交底')).getByText('加载中。。。')).toBeInTheDocument();
  await act(async () => answerTech({ json: envelope('success', []) }));
  // An empty answer ends the loading with no rows and leaves the row of the other section alone.
  expect(rows('安全技术交底')).toHaveLength(0);
  expect(rows('交接班日志')).toHaveLength(1);
});

test('an answer that comes after the file has closed changes nothing', async () => {
  let answer: (reply: RouteReply) => void = () => {};
  // Set up before the file opens, so an error logged at any point of the test is counted.
  const errors = vi.spyOn(console, 'error');
  const { navigator } = await openFile({
    'appUserHealth/getTech.ad': () => new Promise((r) => (answer = r)),
  });
  await toggle('安全技术交底');
  // Closes the file while its request is still pending; the reply is released only afterwards.
  act(() => navigator.pop());
  await act(async () => answer({ json: envelope('success', [SECTIONS[1].record]) }));
  expect(navigator.entries).toHaveLength(1);
  expect(errors).not.toHaveBeenCalled();
});
