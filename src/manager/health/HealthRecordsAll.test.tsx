/*
 * Covers the staff list and the person card of the health records. The list tests go through
 * openList, which mounts the page over a server with a chosen reply, and then look at cards,
 * overlay and navigation. The card tests skip server and navigator: cardLines renders the card
 * straight from a record and returns the text of its lines.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { envelope } from '../../test/connectTesting';
import { renderPages } from '../../test/pageTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import { HealthRecordsAll } from './HealthRecordsAll';
import { HealthRecordsDetailPsInfo } from './HealthRecordsDetailPsInfo';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');
const settle = () => act(async () => {});

async function openList(reply: RouteReply) {
  const server = routeServer({ 'appUserHealth/getAllData.ad': () => reply });
  const pages = renderPages(() => <HealthRecordsAll />);
  await settle();
  return { server, ...pages };
}

describe('the staff list', () => {
  test("one card per person: avatar, name, department and job; a tap opens that person's file", async () => {
    const { server, navigator } = await openList({
      json: envelope('success', [
        {
          userId: 1,
          userName: '张伟',
          departName: '采矿一队',
          jobNameCn: '挖掘机司机',
          profilePhotoUrl: 'p.png',
        },
        { userId: 2, userName: '李强', departName: '安全科', jobNameCn: '安全员' },
      ]),
    });
    expect(server.requests).toEqual([{ path: 'appUserHealth/getAllData.ad', json: undefined }]);
    const cards = screen.getAllByTestId('staff-card');
    // textContent joins the pieces of a card without separators, so name, department and job run
    // together in one string.
    expect(cards.map((c) => c.textContent)).toEqual([
      '张伟部门：采矿一队职业：挖掘机司机',
      '李强部门：安全科职业：安全员',
    ]);
    // The second person has no profilePhotoUrl and gets the stand-by picture instead of an empty
    // src.
    expect(screen.getAllByTestId('record-avatar').map((i) => i.getAttribute('src'))).toEqual([
      'p.png',
      'images/sun.png',
    ]);
    // Tapping the second card rather than the first shows that a card opens the record of its own
    // row.
    fireEvent.click(cards[1]);
    await settle();
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByRole('heading', { name: '李强的健康档案' })).toBeInTheDocument();
  });

  test('an empty list shows no cards and no overlay', async () => {
    await openList({ json: envelope('success', []) });
    // An empty array is still a loaded result, so the overlay goes although there is nothing to
    // list.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.queryAllByTestId('staff-card')).toHaveLength(0);
  });

  test.each<[string, RouteReply]>([
    ['a refusal', { json: envelope('faild', null, '无数据') }],
    ['a failed connection', { fail: true }],
  ])('after %s the overlay stays', async (_name, reply) => {
    // Neither reply yields a staff list, so the page stays in its loading state, with its title
    // bar still there.
    await openList(reply);
    expect(screen.getByRole('dialog', { name: '加载中。。。' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '员工健康档案' })).toBeInTheDocument();
  });
});

/** The nine lines of the person card as text. */
function cardLines(record: Record<string, unknown>): string[] {
  // Call this once per test: render adds a card to the document, and getByTestId throws when it
  // finds two.
  render(<HealthRecordsDetailPsInfo record={record} />);
  const card = screen.getByTestId('person-card');
  return [...card.children].map((line) => line.textContent ?? '');
}

describe('the person card', () => {
  test('all nine lines, lists one entry a line', () => {
    expect(
      cardLines({
        userName: '张伟',
        employeeNo: '1001',
        age: 35,
        isMarray: '已婚',
        education: '高中',
        departName: '采矿一队',
        jobNameCn: '挖掘机司机',
        jobinCompanyTime: '2015-03-01',
        address: '矿区生活区',
        phone: '13800000001',
        certificatesList: ['特种作业操作证', '爆破作业证'],
        experienceList: ['2015-2020 采矿一队'],
      }),
    ).toEqual([
      '姓名：张伟工号：1001',
      '年龄：35',
      '婚否：已婚学历：高中',
      '部门：采矿一队岗位 ：挖掘机司机',
      '入司时间：2015-03-01',
      '家庭地址：矿区生活区',
      '联系电话：13800000001',
      '资格证书：特种作业操作证爆破作业证',
      '工作经历：2015-2020 采矿一队',
    ]);
  });

  // The number is the zero-based line of the card: 7 is the certificates, 8 the work history. An
  // absent list and an empty one differ: the first says 暂无, the second leaves the label alone.
  test.each<[string, Record<string, unknown>, number, string]>([
    ['an absent value says 暂无', { employeeNo: 1 }, 0, '姓名：暂无工号：1'],
    ['age 0 says 暂无', { age: 0 }, 1, '年龄：暂无'],
    ['an absent age says 暂无', {}, 1, '年龄：暂无'],
    ['an absent list says 暂无', {}, 7, '资格证书：暂无'],
    ['an empty list shows nothing after its label', { experienceList: [] }, 8, '工作经历：'],
  ])('%s', (_name, record, line, text) => {
    expect(cardLines(record)[line]).toBe(text);
  });
});
