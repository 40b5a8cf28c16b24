import { describe, expect, test } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { envelope } from '../../test/connectTesting';
import { press, reportPageTests, settle, showReportPages, type } from '../../test/reportTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import { RectificationReport } from './RectificationReport';
import { RePortMain } from './RePortMain';
import { ThreeViolationsReport } from './ThreeViolationsReport';

const shown = reportPageTests();

const THREE = 'safeReport/findAll.ad';
const RECT = 'appHiddenDangerChange/findAll.ad';
const penalties = [{ userName: '张伟', createDatetime: '2026-03-05 10:20:00', reason: '未戴安全帽' }];
const rectifications = [
  {
    userName: '李强',
    createDatetime: '2026-03-06 08:01:15',
    dangerContent: '后视镜破损',
    changeMethod: '更换',
  },
];
const ok = (list: unknown): RouteReply => ({ json: envelope('success', list) });

function openCentre(replies: Partial<Record<string, () => RouteReply>> = {}) {
  const server = routeServer({
    [THREE]: replies[THREE] ?? (() => ok(penalties)),
    [RECT]: replies[RECT] ?? (() => ok(rectifications)),
    'safeReport/threeViolations.ad': () => ({ json: envelope('success', null, '提交成功') }),
  });
  const pages = showReportPages();
  pages.push(<RePortMain title="今日报告" />);
  return { ...pages, server };
}

const tab = (name: string) => press(name);
const FADE = { timeout: 5000 };
const overlay = () => screen.queryByRole('dialog', { name: '加载中' });

describe('the report centre', () => {
  test('opens on the three-violation list; each tab makes its list afresh and loads it again', async () => {
    const { server } = openCentre();
    expect(overlay()).toBeInTheDocument();
    await settle();
    expect(screen.getByText('未戴安全帽')).toBeInTheDocument();
    await tab('整改报告');
    await settle();
    expect(screen.getByText('后视镜破损')).toBeInTheDocument();
    expect(screen.queryByText('未戴安全帽')).toBeNull();
    await tab('三违报告');
    await settle();
    expect(server.requests).toEqual([
      { path: THREE, json: { type: 0 } },
      { path: RECT, json: { type: 0 } },
      { path: THREE, json: { type: 0 } },
    ]);
  });

  test.each<[string, RouteReply, string[]]>([
    ['a refusal', { json: envelope('fail', null, '无数据') }, []],
    ['another status', { status: 202, json: envelope('success', penalties) }, ['查询失败！']],
    ['no connection', { fail: true }, []],
  ])('%s keeps "加载中"', async (_name, reply, toasts) => {
    openCentre({ [THREE]: () => reply });
    await settle();
    expect(overlay()).toBeInTheDocument();
    expect(shown()).toEqual(toasts);
  });

  test('a payload that is not a list shows no card', async () => {
    openCentre({ [THREE]: () => ok({ reason: '不是列表' }) });
    await settle();
    expect(overlay()).toBeNull();
    expect(screen.queryByText('不是列表')).toBeNull();
  });

  test('a tapped report opens its detail', async () => {
    const { navigator } = openCentre();
    await settle();
    await act(() => fireEvent.click(screen.getByText('未戴安全帽')));
    expect(navigator.entries).toHaveLength(3);
    expect(screen.getByRole('heading', { name: '三违报告' })).toBeInTheDocument();
  });

  test('a report written from the chooser loads the list on screen again; a writer left unsent does not', async () => {
    const { server, navigator } = openCentre();
    await settle();
    const listLoads = () => server.requests.filter((r) => r.path === THREE).length;

    const openWriter = async () => {
      await press('长时间按着不动');
      await press('编写安全三违报告');
      // The chooser hides the page from a reader until it has faded out, which takes a while when busy.
      await waitFor(() => expect(screen.getByRole('textbox', { name: '姓名' })).toBeInTheDocument(), FADE);
    };
    await openWriter();
    await act(() => navigator.maybePop());
    await settle();
    expect(listLoads()).toBe(1);

    await openWriter();
    for (const name of ['姓名', '工号', '处罚原因', '处罚单位', '考核人', '被罚人单位', '安全科负责人'])
      type(name, '甲');
    for (const name of ['安全副经理', '财务科负责人', '项目（分公司）经理', '处罚金额', '处罚积分'])
      type(name, '1');
    await press('提交');
    await settle();
    expect(navigator.entries).toHaveLength(2);
    expect(listLoads()).toBe(2);
  });

  test('the back action closes the chooser and nothing else; the search page changes nothing', async () => {
    const { navigator, server } = openCentre();
    await settle();
    await press('长时间按着不动');
    expect(screen.getByText('编写隐患整改报告')).toBeInTheDocument();
    await act(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByText('编写隐患整改报告')).toBeNull(), FADE);
    expect(navigator.entries).toHaveLength(2);

    await press('搜索');
    expect(navigator.entries).toHaveLength(3);
    await act(() => navigator.maybePop());
    await settle();
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('未戴安全帽')).toBeInTheDocument();
    expect(server.requests).toHaveLength(1);
  });
});

describe('one person’s report lists', () => {
  test.each([
    ['three violations', THREE, <ThreeViolationsReport type={1} userId={12} />],
    ['rectifications', RECT, <RectificationReport type={1} userId={12} />],
  ])('%s ask for type 1, the userId and limit 0', async (_name, path, list) => {
    const server = routeServer({ [path]: () => ok([]) });
    showReportPages().push(list);
    await settle();
    expect(server.requests).toEqual([{ path, json: { type: 1, userId: 12, limit: 0 } }]);
  });
});
