/*
 * Runs the check page against a routed fake server on a real navigator stack: tab, a page the user
 * came from, message list, record page. The number of entries left on that stack tells what a
 * submission closed: 4 while the record page is open, 3 when it alone has gone, 2 after a success.
 * Held replies let a test press a button or go back while the upload is still under way. The rest
 * checks which rows, photo field and button the page shows for a given record.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { envelope } from '../test/connectTesting';
import { formTests, openOverTab, press, takePhotos } from '../test/formTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { PersonCheckDanger2, timeLimitWord } from './PersonCheckDanger2';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const { shown } = formTests();

const CHECK = {
  id: 7,
  code: 'PD7',
  location: '5号平台',
  workDateTime: '2021-03-05 07:30:00',
  dangerContent: '边坡浮石',
  beChangeDepart: '采矿一队',
  changeTimeLimit: 1,
  checkStatus: 0,
};

/** An answer the test gives when it likes. */
function held() {
  // The promise executor runs at once, so this placeholder is replaced by the real resolver before
  // held returns.
  let answer: (reply: RouteReply) => void = () => {};
  const reply = new Promise<RouteReply>((resolve) => (answer = resolve));
  // Looks up the resolver when called and resolves inside act, so the page's reaction to the reply
  // is rendered before the test goes on.
  return { reply, answer: (r: RouteReply) => act(async () => answer(r)) };
}

/**
 * Written each time MessageList renders; the record page needs it as the caller to close, so the
 * list has to render first.
 */
let listContext: BuildContext;
function MessageList() {
  listContext = useBuildContext();
  return <p>messages</p>;
}

/**
 * The tab, a page the user came from, the message list and the record page over it, as the messages
 * open a check.
 */
async function openRecord(record: unknown, submitReply?: () => Promise<RouteReply> | RouteReply) {
  // Both endpoints answer at once with a success unless a test passes its own submit reply.
  const server = routeServer({
    'peopleCheckDanger/findByCode.ad': () => ({ json: envelope('success', record) }),
    'peopleCheckDanger/submitAfterPicture.ad': submitReply ?? (() => ({ json: envelope('success') })),
  });
  const { navigator } = openOverTab({ userId: 1, userNameCN: '张伟' }, () => <p>came from</p>);
  // The list gets its own act so that it has rendered, and listContext is set, before the record
  // page reads it in the next push.
  act(() => void navigator.push(() => <MessageList />));
  act(() => void navigator.push(() => <PersonCheckDanger2 code="PD7" callerContext={listContext} />));
  // Gives the findByCode reply time to arrive and render; the record page shows only its loading
  // dialog until then.
  await act(async () => {});
  const pages = () => navigator.entries.length;
  return { server, navigator, pages };
}

/**
 * Counts uploads alone, because the server also records the findByCode request made on opening.
 */
const afterPictureRequests = (server: ReturnType<typeof routeServer>) =>
  server.paths().filter((p) => p === 'peopleCheckDanger/submitAfterPicture.ad');

describe('PersonCheckDanger2', () => {
  // Only the number 0 reads "立即": the comparison is strict, so the string '0' falls to the other
  // word.
  test.each([
    [0, '立即'],
    [1, '限期'],
    [undefined, '限期'],
    ['0', '限期'],
  ])('time limit %s reads %s', (value, word) => {
    expect(timeLimitWord(value)).toBe(word);
  });

  test('shows the check fetched by its code, with the photo row and "提交" until it is rectified', async () => {
    const { server } = await openRecord(CHECK);
    expect(server.requests[0]).toEqual({ path: 'peopleCheckDanger/findByCode.ad', json: { code: 'PD7' } });
    const text = document.body.textContent ?? '';
    // Label and value are matched as one run of text, so a value placed under another label would
    // fail. The limit 1 in CHECK gives "限期".
    for (const row of [
      '作业地点： 5号平台',
      '作业时间： 2021-03-05 07:30:00',
      '隐患内容： 边坡浮石',
      '整改责任部门： 采矿一队',
      '整改期限： 限期',
    ])
      expect(text).toContain(row);
    expect(screen.getByText('整改后图片')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
  });

  test('a rectified check shows "已整改" in blue and no button', async () => {
    await openRecord({ ...CHECK, checkStatus: 1 });
    expect(screen.getByText('已整改')).toHaveStyle({ color: '#2196F3' });
    // The button and the photo row both depend on checkStatus being 1, so the two disappear
    // together.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(screen.queryByText('整改后图片')).toBeNull();
  });

  test('a refused fetch leaves "加载中。。。" for good', async () => {
    routeServer({
      'peopleCheckDanger/findByCode.ad': () => ({ json: envelope('fail', null, '记录不存在') }),
    });
    const { navigator } = openOverTab({ userId: 1 }, () => (
      <PersonCheckDanger2 code="X" callerContext={listContext} />
    ));
    await act(async () => {});
    expect(screen.getByRole('dialog', { name: '加载中。。。' })).toBeInTheDocument();
    expect(shown()).toEqual([{ kind: 'tip', text: '记录不存在' }]);
    // The page lies directly over the tab here, so 2 entries mean that the refusal closed nothing.
    expect(navigator.entries).toHaveLength(2);
  });

  test('a success that carries no record keeps "加载中。。。", so nothing can be sent without an id', async () => {
    // The fetch itself succeeds; the page stays on the dialog because it requires a record as well
    // as a finished load.
    await openRecord(null);
    expect(screen.getByRole('dialog', { name: '加载中。。。' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
  });

  test('"提交" without a photo shows its message and sends nothing', async () => {
    const { server, pages } = await openRecord(CHECK);
    await press('提交');
    expect(shown()).toEqual([{ kind: 'tip', text: '整改后图片不能为空！' }]);
    expect(afterPictureRequests(server)).toEqual([]);
    expect(pages()).toBe(4);
  });

  test('a success closes the record page and the list, back to where the list was opened from', async () => {
    const { pages } = await openRecord(CHECK);
    await takePhotos(1);
    await press('提交');
    // From 4 entries to 2: the record page goes first, then the message list.
    await waitFor(() => expect(pages()).toBe(2));
    expect(screen.getByText('came from')).toBeVisible();
    expect(shown()).toEqual([{ kind: 'tip', text: '提交成功！' }]);
  });

  test('a second press while the photos are on their way sends nothing and closes nothing more', async () => {
    const submit = held();
    // The reply stays open, so both presses fall within the first submission.
    const { server, pages } = await openRecord(CHECK, () => submit.reply);
    await takePhotos(1);
    await press('提交');
    await press('提交');
    await act(async () => {});
    expect(afterPictureRequests(server)).toHaveLength(1);
    await submit.answer({ json: envelope('success') });
    await waitFor(() => expect(pages()).toBe(2));
    // One more round after reaching 2, so that a late second close would still be caught by the
    // next line.
    await act(async () => {});
    expect(pages()).toBe(2);
  });

  test('a record page closed before the reply arrives closes nothing else', async () => {
    const submit = held();
    const { navigator, pages } = await openRecord(CHECK, () => submit.reply);
    await takePhotos(1);
    await press('提交');
    // Going back removes the record page, 4 to 3. When the success arrives, closing starts with
    // that page's context, which has already gone, and so never reaches the list.
    await act(() => navigator.maybePop());
    expect(pages()).toBe(3);
    await submit.answer({ json: envelope('success') });
    await act(async () => {});
    expect(pages()).toBe(3);
    expect(screen.getByText('messages')).toBeVisible();
  });

  test('a refusal keeps the page and its photos, ready for another press', async () => {
    // Taken from the front, one per press: the first is refused, the second succeeds.
    const replies: RouteReply[] = [
      { json: envelope('fail', null, '该隐患已整改') },
      { json: envelope('success') },
    ];
    const { server, pages } = await openRecord(CHECK, () => replies.shift()!);
    await takePhotos(2);
    await press('提交');
    await waitFor(() => expect(shown()).toEqual([{ kind: 'tip', text: '该隐患已整改' }]));
    expect(pages()).toBe(4);
    // The page hands a copy of its photos to the upload and does not clear them on a refusal.
    expect(screen.getAllByTestId('photo-thumbnail')).toHaveLength(2);
    await press('提交');
    await waitFor(() => expect(pages()).toBe(2));
    // Two requests show that the guard against double presses lets go once the first submission
    // has ended.
    expect(afterPictureRequests(server)).toHaveLength(2);
  });
});
