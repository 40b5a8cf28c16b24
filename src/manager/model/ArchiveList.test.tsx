import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setAudioPlayerFactory } from '../../platform/audio/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audio/fakeAudioPlayer';
import { envelope } from '../../test/connectTesting';
import { renderPages } from '../../test/pageTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import type { ArchiveListProps } from './ArchiveList';
import { NormalConfirmReport } from './NormalConfirmReport';
import { PeopleCheckDangerReports } from './PeopleCheckDangerReports';
import { SafetyTechnologyRecords } from './SafetyTechnologyRecords';
import { ShiftHandoverLogRecords } from './ShiftHandoverLogRecords';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');
beforeEach(() => setAudioPlayerFactory(() => new FakeAudioPlayer()));

const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';
const BLACK = 'rgb(0, 0, 0)';

interface ListCase {
  name: string;
  List: (props: ArchiveListProps) => ReactNode;
  path: string;
  selector: 'flag' | 'type';
  loading: string;
  /** A record that opens its detail page, and the detail page's title. */
  openable: Record<string, unknown>;
  detailTitle: string;
}

const LISTS: ListCase[] = [
  {
    name: '安全确认档案',
    List: NormalConfirmReport,
    path: 'prepareCheck/getAllData.ad',
    selector: 'flag',
    loading: '数据加载中',
    openable: { userName: '张伟', confirmResult: 0 },
    detailTitle: '安全确认详情',
  },
  {
    name: '安全员排查隐患档案',
    List: PeopleCheckDangerReports,
    path: 'peopleCheckDanger/getAllData.ad',
    selector: 'type',
    loading: '数据加载中',
    openable: { userName: '李强' },
    detailTitle: '安全员排查隐患详情',
  },
  {
    name: '安全技术交底档案',
    List: SafetyTechnologyRecords,
    path: 'safeDisclose/getAllData.ad',
    selector: 'type',
    loading: '加载中',
    openable: { userName: '李强' },
    detailTitle: '安全技术交底档案详情',
  },
  {
    name: '交接班日志档案',
    List: ShiftHandoverLogRecords,
    path: 'appHandoverCheck/getAllData.ad',
    selector: 'type',
    loading: '数据加载中',
    openable: { userName: '张伟', checkResult: 0 },
    detailTitle: '交接班日志详情',
  },
];

const settle = () => act(async () => {});

/** Opens a list whose fetch answers `reply`. */
async function open(list: ListCase, reply: RouteReply, props: ArchiveListProps = {}) {
  const server = routeServer({ [list.path]: () => reply });
  const { navigator } = renderPages(() => <list.List {...props} />);
  await settle();
  return { server, navigator };
}

const ok = (records: unknown) => ({ json: envelope('success', records) });
const cards = () => screen.queryAllByTestId('archive-card');
const heading = (name: string) => screen.queryByRole('heading', { name });
const colourOf = (text: string, card: HTMLElement) => getComputedStyle(within(card).getByText(text)).color;

describe.each(LISTS)('$name', (list) => {
  test.each([
    { props: {}, body: { [list.selector]: 0 } },
    { props: { type: 2, userId: 42 }, body: { [list.selector]: 0 } },
    { props: { type: 1, userId: 42 }, body: { [list.selector]: 1, userId: 42, limit: 0 } },
  ])('opened with $props asks once for $body', async ({ props, body }) => {
    const { server } = await open(list, ok([]), props);
    expect(server.requests).toEqual([{ path: list.path, json: body }]);
  });

  test.each([
    { what: 'a refusal', reply: { json: envelope('faild', []) } },
    { what: 'another success status', reply: { status: 201, json: envelope('success', []) } },
    { what: 'a failed connection', reply: { fail: true as const } },
    { what: 'a reply whose list is missing', reply: ok(undefined) },
    { what: 'a reply whose list is a record', reply: ok({ userName: '张伟' }) },
    { what: 'a reply whose list is a text', reply: ok('[]') },
  ])('after $what the loading words stay under a usable bar', async ({ reply }) => {
    await open(list, reply);
    expect(screen.getByRole('dialog', { name: list.loading })).toBeInTheDocument();
    expect(heading(list.name)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '搜索' })).toBeEnabled();
    expect(cards()).toHaveLength(0);
  });

  test('an empty list is an empty page without the overlay', async () => {
    await open(list, ok([]));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByTestId('archive-list')).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  test('the second card is marked while its detail page is open, and given the very record', async () => {
    const second = { ...list.openable, userName: '第二人' };
    const { navigator } = await open(list, ok([list.openable, second, 'not a record']));
    expect(cards()).toHaveLength(2);
    fireEvent.click(cards()[1]);
    await settle();
    expect(cards().map((c) => c.dataset.opened)).toEqual(['false', 'true']);
    expect(getComputedStyle(cards()[1]).backgroundColor).toBe('rgb(100, 181, 246)');
    expect(navigator.entries).toHaveLength(2);
    expect(heading(list.detailTitle)).toBeInTheDocument();
    await act(async () => navigator.pop());
    expect(cards().map((c) => c.dataset.opened)).toEqual(['false', 'false']);
  });

  test('a search closes without touching the list', async () => {
    const { server, navigator } = await open(list, ok([list.openable]));
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    await settle();
    expect(navigator.entries).toHaveLength(2);
    await act(async () => navigator.pop('张'));
    expect(cards()).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });
});

interface CardCase {
  list: ListCase;
  record: Record<string, unknown>;
  lines: string[];
  word: [string, string];
}

describe('cards', () => {
  test.each<CardCase>([
    {
      list: LISTS[0],
      record: {
        userHeadPhoto: 'p.png',
        userName: '张伟',
        createDatetime: '2024-05-06 07:05',
        jobName: '挖掘机司机',
        confirmResult: 0,
      },
      lines: ['岗位：挖掘机司机', '确认情况：正常'],
      word: ['正常', BLUE],
    },
    {
      list: LISTS[0],
      record: { userName: '张伟', createDatetime: 'd', jobName: 'j', confirmResult: 1 },
      lines: ['岗位：j', '确认情况：异常'],
      word: ['异常', RED],
    },
    {
      list: LISTS[1],
      record: { userHeadPhoto: 'p.png', userName: '李强', createDatetime: 'd', beCheckUserName: '张伟' },
      lines: ['整改人姓名：张伟', '整改结果：未整改'],
      word: ['未整改', RED],
    },
    {
      list: LISTS[1],
      record: {
        userName: '李强',
        createDatetime: 'd',
        beCheckUserName: '张伟',
        afterCheckImgList: ['a.jpg'],
      },
      lines: ['整改人姓名：张伟', '整改结果：已整改'],
      word: ['已整改', BLUE],
    },
    {
      list: LISTS[2],
      record: {
        userHeadPhoto: 'p.png',
        userName: '李强',
        createDatetime: 'd',
        beUserName: '张伟',
        beUserImg: null,
      },
      lines: ['被交底人：张伟', '交底情况：被交底人未签名'],
      word: ['被交底人未签名', RED],
    },
    {
      list: LISTS[2],
      record: { userName: '李强', createDatetime: 'd', beUserName: '张伟', beUserImg: 's.png' },
      lines: ['被交底人：张伟', '交底情况：被交底人已签名'],
      word: ['被交底人已签名', BLUE],
    },
    {
      list: LISTS[3],
      record: { userHeadPhotoUrl: 'p.png', userName: '张伟', createDate: 'd', jobName: 7, checkResult: 0 },
      lines: ['岗位：7', '有无隐患：有'],
      word: ['有', RED],
    },
    {
      list: LISTS[3],
      record: { userName: '张伟', createDate: 'd', jobName: 'j', checkResult: 1 },
      lines: ['岗位：j', '有无隐患：无'],
      word: ['无', BLACK],
    },
    {
      list: LISTS[3],
      record: { userName: '张伟', createDate: 'd', jobName: 'j', checkResult: 2 },
      lines: ['岗位：j', '有无隐患：无'],
      word: ['无', RED],
    },
  ])('$list.name: $lines', async ({ list, record, lines, word: [word, colour] }) => {
    await open(list, ok([record]));
    const [card] = cards();
    const photo = record.userHeadPhoto ?? record.userHeadPhotoUrl ?? 'images/sun.png';
    expect(within(card).getByTestId('record-avatar')).toHaveAttribute('src', photo);
    expect(card).toHaveTextContent(String(record.userName));
    expect(card).toHaveTextContent(String(record.createDatetime ?? record.createDate));
    for (const line of lines) {
      const label = within(card).getByText(line.slice(0, line.indexOf('：') + 1));
      expect(label.parentElement).toHaveTextContent(line);
    }
    expect(colourOf(word, card)).toBe(colour);
  });

  // Codes come as numbers, now and then as their text; a missing one is a value other than 0.
  const STATUS_CODES: [code: unknown, confirmation: [string, string], handover: [string, string]][] = [
    [0, ['正常', BLUE], ['有', RED]],
    [1, ['异常', RED], ['无', BLACK]],
    [2, ['异常', RED], ['无', RED]],
    ['0', ['正常', BLUE], ['有', RED]],
    ['1', ['异常', RED], ['无', BLACK]],
    [null, ['异常', RED], ['无', RED]],
    [undefined, ['异常', RED], ['无', RED]],
    ['', ['异常', RED], ['无', RED]],
  ];
  test.each(
    STATUS_CODES.flatMap(([code, confirmation, handover]) => [
      { list: LISTS[0], key: 'confirmResult', label: '确认情况：', code, shown: confirmation },
      { list: LISTS[3], key: 'checkResult', label: '有无隐患：', code, shown: handover },
    ]),
  )('$list.name: $key $code shows $shown', async ({ list, key, label, code, shown: [word, colour] }) => {
    await open(list, ok([{ userName: '张伟', [key]: code }]));
    const [card] = cards();
    expect(within(card).getByText(label).parentElement).toHaveTextContent(`${label}${word}`);
    expect(colourOf(word, card)).toBe(colour);
  });

  test.each([1, 2, undefined])(
    'a handover log with checkResult %s opens nothing and is not marked',
    async (checkResult) => {
      const { navigator } = await open(LISTS[3], ok([{ userName: '张伟', checkResult }]));
      fireEvent.click(cards()[0]);
      await settle();
      expect(navigator.entries).toHaveLength(1);
      expect(cards()[0].dataset.opened).toBe('false');
    },
  );

  test.each(LISTS)('$name: a record without any key shows its labels and nothing undefined', async (list) => {
    await open(list, ok([{}]));
    const [card] = cards();
    expect(card.textContent).not.toMatch(/undefined|null|NaN/);
    expect(within(card).getByTestId('record-avatar')).toHaveAttribute('src', 'images/sun.png');
  });
});
