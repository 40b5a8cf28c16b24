import { describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { closeInTurn } from '../util/connect/operation';
import { envelope } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { routeServer } from '../test/routeServer';
import { MySafePage } from './MySafePage';
import { RECORD_PAGES, recordPageFor } from './recordPages';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

/**
 * Compared with toEqual below, so the order counts as well as the names.
 */
const TYPES = [
  '安全员排查隐患',
  '安全技术交底',
  '三违处罚',
  '隐患整改',
  '一般上岗确认',
  '设备一分钟安全确认',
];

/** A record page as the field forms and reports build theirs: its action closes itself, then the list. */
function RecordPage({ code, callerContext }: { code: string; callerContext: BuildContext }) {
  const context = useBuildContext();
  return (
    <div>
      <p data-testid="record-code">{code}</p>
      <button onClick={() => closeInTurn([[context], [callerContext]])}>提交</button>
    </div>
  );
}

/**
 * The messages go into the store before the page is pushed, so they are there at its first render.
 * The update request gets a success reply.
 */
function open(messages: unknown[], unreadCount = 0) {
  const server = routeServer({ 'notifyMessage/updateMysafe.ad': () => ({ json: envelope('success') }) });
  const pages = renderPages(() => <p data-testid="tab">tab</p>);
  pages.navigator.store.init({ userId: 1 });
  pages.navigator.store.addMySafe(messages);
  act(() => void pages.navigator.push(() => <MySafePage title="我的安全" unreadCount={unreadCount} />));
  return { ...pages, server };
}

const message = (messageType: string, code = 'C1') => ({
  messageType,
  code,
  createDatetime: '2026-02-12 08:00:00',
  messageStatus: 1,
});

describe('the record page of a message type', () => {
  test('the six types open a page, in this order', () => {
    expect(RECORD_PAGES.map(([type]) => type)).toEqual(TYPES);
    for (const type of TYPES) expect(recordPageFor(type)).toBeTypeOf('function');
  });

  // The type has to match exactly: surrounding spaces, part of a name, an empty text and values
  // that are not strings all give undefined.
  test.each(['其他通知', ' 三违处罚', '三违处罚 ', '隐患', '', null, undefined, 3])(
    '%j opens nothing',
    (type) => {
      expect(recordPageFor(type)).toBeUndefined();
    },
  );
});

describe('MySafePage', () => {
  test('lists the messages as the store held them: type and time of each, in the server order', () => {
    open([message('三违处罚'), message('隐患整改')]);
    const rows = screen.getAllByTestId('safe-message');
    expect(rows.map((r) => r.textContent)).toEqual([
      '三违处罚2026-02-12 08:00:00',
      '隐患整改2026-02-12 08:00:00',
    ]);
  });

  test('a message opens its record page with its code; the page action closes it and the list', async () => {
    const { navigator } = open([message('三违处罚', 'TV42'), message('设备一分钟安全确认', 'PC7')]);
    // Replaces the lookup for the page under test. The substitute follows the same shape: type
    // first, then code and caller context, then a function that builds the page.
    const spy = vi.spyOn(await import('./recordPages'), 'recordPageFor');
    spy.mockImplementation((type) => (code: string, callerContext: BuildContext) => () => (
      <RecordPage key={String(type)} code={code} callerContext={callerContext} />
    ));
    // Opens the second row, so a page that took the first message's code would show TV42 instead
    // of PC7.
    fireEvent.click(screen.getAllByTestId('safe-message')[1]);
    expect(screen.getByTestId('record-code')).toHaveTextContent('PC7');
    // Tab, message list and record page.
    expect(navigator.entries).toHaveLength(3);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    // The single action closed both the record page and the list, leaving the tab.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByTestId('tab')).toBeVisible();
    spy.mockRestore();
  });

  test('a message of another type opens nothing', () => {
    const { navigator } = open([message('其他通知')]);
    fireEvent.click(screen.getByTestId('safe-message'));
    // Still just the tab and the list: an unknown type pushes no page.
    expect(navigator.entries).toHaveLength(2);
  });
});
