/*
 * Opens the recipient's record page over a message list and a home page, with the connect class's
 * methods replaced by spies, and checks what is shown, what is submitted and which pages remain.
 * The fake fetch puts the record into the store, where the page reads it, and the pad is played by
 * popping bytes off the navigator. Location events come from the shared set-up, which also
 * collects the toasts. Three open pages mean the record page is still there, two that it alone has
 * closed, one that the list has closed as well.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../bean/userProvider';
import type { BuildContext } from '../platform/navigator';
import { useBuildContext } from '../platform/navigator';
import { disclosurePageSetUp } from './disclosureTesting';
import { renderPages } from '../test/pageTesting';
import { SafeDiscloseConnect } from '../util/connect/safeDiscloseConnect';
import {
  BASE_REQUEST_TEXT,
  DISCLOSURE_LOCATION_OPTIONS,
  FAILURE_RETRY_MS,
  FIRST_METHOD_TEXT,
} from './disclosureSigning';
import { SpecialSafetyConfirmationPage2 } from './specialSafetyConfirmation2';

// The pad draws on a canvas, which jsdom lacks; the browser tests sign for real.
vi.mock('../util/Autograph', () => ({ Autograph: () => <div data-testid="autograph-page" /> }));

/**
 * Handed over as the pad's result and expected again as the signature argument of the submit call.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 7]);
/**
 * Status 1 makes the record unsigned, so the signature row and "提交" are there unless a test
 * overrides it.
 */
const RECORD: JsonMap = {
  id: 41,
  code: 'SD1',
  status: 1,
  wgroup: '一班',
  wgroupHeader: '王班长',
  wcontent: '清理浮石',
  wrequirement: '分层开挖',
  wlocation: '东区',
  wrisk: '塌方',
  wprotect: '设置警戒',
  otherDesc: '注意落石',
};

const env = disclosurePageSetUp();

/** A reply the test gives when it wants to. */
function held<T>() {
  // The promise executor runs at once, so the empty function is replaced before held returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  // Resolving inside an async act lets the page's code after its await, and the renders it causes,
  // finish before the test goes on.
  return { promise, give: (value: T) => act(async () => resolve(value)) };
}

function serveRecord(record: JsonMap | null, result = 'success') {
  return vi.spyOn(SafeDiscloseConnect.prototype, 'findByCode').mockImplementation(async (c) => {
    // The page takes the record from the store and not from the reply, so a success has to store
    // it first. A null record plays a success that brought nothing.
    if (result === 'success') c.store.addSafeDisclose(record);
    return result === 'success' ? 'success' : undefined;
  });
}

/**
 * Set when the list renders, and so must be read after that; it becomes the record page's
 * callerContext.
 */
let listContext: BuildContext;
function MessageList() {
  listContext = useBuildContext();
  return <p>the list</p>;
}

/** Home, the message list over it, and the record page over the list, opened as the list opens it. */
async function openRecord(record: JsonMap | null = RECORD, result = 'success') {
  const fetch = serveRecord(record, result);
  const { navigator } = renderPages(() => <p>home</p>);
  // The user is set before the record page mounts, because that page reads it once, in its initial
  // state; the userId 2 comes back in the submit arguments.
  navigator.store.init({ userId: 2, userNameCN: '李强' });
  // A separate act from the next push: the list has to render first, or listContext would still be
  // unset when the record page is built.
  act(() => void navigator.push(() => <MessageList />));
  act(
    () =>
      void navigator.push(() => <SpecialSafetyConfirmationPage2 code="SD1" callerContext={listContext} />),
  );
  // Lets the mocked fetch settle and the page render its record, or its loading dialog, before a
  // test looks.
  await act(async () => {});
  // The page count is a function, so each call sees the navigator as it is then.
  return { navigator, fetch, pages: () => navigator.entries.length };
}

/** Opens the pad and leaves it with the bytes, or by back (null). */
async function sign(navigator: { pop(result?: unknown): void }, bytes: Uint8Array | null = PNG) {
  fireEvent.click(screen.getByRole('button', { name: '输入签名' }));
  expect(screen.getByTestId('autograph-page')).toBeInTheDocument();
  // Null stands for leaving by back and is popped as undefined. It has to be passed explicitly,
  // since a missing argument takes the PNG default.
  await act(async () => navigator.pop(bytes ?? undefined));
}

const submitButton = () => screen.queryByRole('button', { name: '提交' });
const card = () => within(screen.getByTestId('disclosure-record'));

describe('SpecialSafetyConfirmationPage2', () => {
  test('loads the record by its code and shows its rows, the fixed texts whatever the record holds', async () => {
    const { fetch } = await openRecord({
      ...RECORD,
      wcontent: undefined,
      baseRequest: '别的要求',
      firstMethod: '别的措施',
    });
    expect(fetch).toHaveBeenCalledWith(expect.anything(), 'SD1');
    const rows = [...screen.getByTestId('disclosure-record').querySelectorAll('p')].map((p) => p.textContent);
    // The missing wcontent still gives its row, with an empty value. The record's own baseRequest
    // and firstMethod change nothing, as the fixed texts stand under keys that begin with "#".
    expect(rows.slice(0, 10)).toEqual([
      '作业班组： 一班',
      '班组负责人： 王班长',
      '作业内容： ',
      `基本要求： ${BASE_REQUEST_TEXT}`,
      '作业范围和作业环境： 东区',
      '作业技术： 分层开挖',
      '作业风险： 塌方',
      '防范措施： 设置警戒',
      `应急措施： ${FIRST_METHOD_TEXT}`,
      '其他注意事项： 注意落石',
    ]);
  });

  // The page compares with === 1, so the text "1" counts as signed just as 2 or a missing status
  // does.
  test.each<[string, unknown, boolean]>([
    ['the number 1', 1, true],
    ['the number 2', 2, false],
    ['the text "1"', '1', false],
    ['no status', undefined, false],
  ])('a record whose status is %s shows the signature row or "已签"', async (_name, status, unsigned) => {
    await openRecord({ ...RECORD, status });
    expect(submitButton() !== null).toBe(unsigned);
    expect(card().queryByRole('button', { name: '输入签名' }) !== null).toBe(unsigned);
    const signedWord = card().queryByText('已签');
    expect(signedWord !== null).toBe(!unsigned);
    if (signedWord) expect(signedWord).toHaveStyle({ color: '#F44336' });
  });

  // The form needs both a finished load and a record; each case withholds one of them, and the
  // dialog stays.
  test.each([
    ['a fetch that does not succeed', RECORD, 'refused'],
    ['a success that carries no record', null, 'success'],
  ])('%s keeps "加载中。。。"', async (_name, record, result) => {
    await openRecord(record, result);
    expect(screen.getByRole('dialog', { name: '加载中。。。' })).toBeInTheDocument();
    expect(screen.queryByTestId('disclosure-record')).toBeNull();
  });

  test('"提交" without a signature says "请签名！" and sends nothing', async () => {
    const submit = vi.spyOn(SafeDiscloseConnect.prototype, 'beUserSubmit');
    await openRecord();
    fireEvent.click(submitButton()!);
    await act(async () => {});
    expect(env.toasts).toEqual([{ kind: 'tip', text: '请签名！' }]);
    expect(submit).not.toHaveBeenCalled();
  });

  test('a signature sent closes the record page and then the list; a second press meanwhile sends nothing', async () => {
    // The reply is held back so that the second press falls while the first submit is still
    // pending.
    const reply = held<string | undefined>();
    const submit = vi.spyOn(SafeDiscloseConnect.prototype, 'beUserSubmit').mockReturnValue(reply.promise);
    const { navigator, pages } = await openRecord();
    act(() => void env.location.emitFix({ address: '矿区东门' }));
    await sign(navigator);
    expect(screen.getByTestId('sign-block').textContent).toMatch(
      /^签名地点：矿区东门签名时间：\d{4}-\d\d-\d\d {2}\d\d:\d\d$/,
    );
    fireEvent.click(submitButton()!);
    fireEvent.click(submitButton()!);
    expect(submit).toHaveBeenCalledTimes(1);
    // The first argument, the context, is skipped; the rest are user id, record id, signature,
    // place and time.
    const [, userId, id, bytes, place, time] = submit.mock.calls[0];
    expect([userId, id, bytes, place]).toEqual([2, 41, PNG, '矿区东门']);
    expect(time).toMatch(/^\d{4}-\d\d-\d\d {2}\d\d:\d\d$/);
    await reply.give('success');
    // From three pages to one: the record page closes first, then the list beneath it.
    expect(pages()).toBe(1);
    expect(screen.getByText('home')).toBeVisible();
    expect(env.toasts).toEqual([]);
  });

  test('a refused signature keeps the page and its signature, and may be sent again', async () => {
    const submit = vi.spyOn(SafeDiscloseConnect.prototype, 'beUserSubmit').mockResolvedValue(undefined);
    const { navigator, pages } = await openRecord();
    await sign(navigator);
    fireEvent.click(submitButton()!);
    await act(async () => {});
    expect(pages()).toBe(3);
    expect(screen.getByTestId('signature-image')).toBeInTheDocument();
    // A second call here shows that the guard against double presses is released once the refused
    // submit has ended.
    fireEvent.click(submitButton()!);
    await act(async () => {});
    expect(submit).toHaveBeenCalledTimes(2);
  });

  test('a page closed before its reply arrives closes nothing else', async () => {
    const reply = held<string | undefined>();
    vi.spyOn(SafeDiscloseConnect.prototype, 'beUserSubmit').mockReturnValue(reply.promise);
    const { navigator, pages } = await openRecord();
    await sign(navigator);
    fireEvent.click(submitButton()!);
    // Closes the record page while its submit is pending, leaving home and the list.
    await act(async () => navigator.pop());
    await reply.give('success');
    // The late success still reaches closeInTurn, but with the page's own context gone the list
    // must stay open, so two pages remain.
    expect(pages()).toBe(2);
    expect(screen.getByText('the list')).toBeVisible();
  });

  test('without an address the signature goes without a sign place', async () => {
    const submit = vi.spyOn(SafeDiscloseConnect.prototype, 'beUserSubmit').mockResolvedValue(undefined);
    const { navigator } = await openRecord();
    act(() => void env.location.emit({ kind: 'refused', message: 'denied' }));
    await sign(navigator);
    expect(screen.getByTestId('sign-block').textContent).toMatch(/^签名地点：签名时间：/);
    fireEvent.click(submitButton()!);
    await act(async () => {});
    // Index 4 is the sign place: null is sent, not an empty text, though the block on screen shows
    // a blank.
    expect(submit.mock.calls[0][4]).toBeNull();
  });
});

describe('the sign place on the record page', () => {
  test('locating starts at once with the options, goes on until an address comes, and stops with the page', async () => {
    const { navigator } = await openRecord();
    expect(env.location.permissionRequests).toBe(1);
    expect(env.location.starts).toEqual([DISCLOSURE_LOCATION_OPTIONS]);
    // A fix without an address starts it again at once, a failure after a pause.
    act(() => void env.location.emitFix({ address: undefined }));
    expect(env.location.starts).toHaveLength(2);
    // Only the timeout functions are faked, enough to step through the retry pause by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => void env.location.emit({ kind: 'refused', message: 'denied' }));
    // One millisecond short of the pause nothing may start; the next millisecond brings the third
    // start.
    act(() => void vi.advanceTimersByTime(FAILURE_RETRY_MS - 1));
    expect(env.location.starts).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(env.location.starts).toHaveLength(3);
    // An address that comes while a retry waits stops locating, and the retry with it.
    act(() => void env.location.emit({ kind: 'timedOut', message: 'slow' }));
    act(() => void env.location.emitFix({ address: '一号门' }));
    // Runs a whole pause, so a retry left over from the timeout would show up as a fourth start.
    act(() => void vi.advanceTimersByTime(FAILURE_RETRY_MS));
    vi.useRealTimers();
    expect(env.location.starts).toHaveLength(3);
    expect(env.location.isStarted).toBe(false);
    await sign(navigator);
    expect(screen.getByTestId('sign-block').textContent).toContain('签名地点：一号门');
    // The pad's button locates again; an address found meanwhile replaces the sign place.
    fireEvent.click(screen.getByRole('button', { name: '输入签名' }));
    // Three starts from before, one from the press inside sign above, and one from this press.
    expect(env.location.starts).toHaveLength(5);
    act(() => void env.location.emitFix({ address: '二号门' }));
    await act(async () => navigator.pop(PNG));
    expect(screen.getByTestId('sign-block').textContent).toContain('签名地点：二号门');
    // Leaving the pad by back keeps the signature, its sign time and its sign block.
    const before = screen.getByTestId('sign-block').textContent;
    await sign(navigator, null);
    expect(screen.getByTestId('sign-block').textContent).toBe(before);
    expect(screen.getByTestId('signature-image')).toBeInTheDocument();
    // The last visit to the pad ended without a new address, so closing the page is what has to
    // end locating and remove its listener.
    act(() => navigator.pop());
    expect(env.location.isStarted).toBe(false);
    expect(env.location.listenerCount).toBe(0);
  });
});
