import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { DOCUMENT_KINDS, setDocumentRendererLoader } from '../platform/documents/documentRenderer';
import { FakeDocumentRenderer } from '../platform/documents/fakeDocumentRenderer';
import { setDownloadFetch } from '../platform/download';
import type { Navigator } from '../platform/navigator';
import { envelope } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { SecurityModelPage } from './SecurityModelPage';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const doc = (fileTitle: string, fileType: string, fileNetUrl = `/demo/${fileTitle}.${fileType}`) => ({
  fileTitle,
  fileType,
  fileNetUrl,
  fileSize: '1.2KB',
  uploadTime: '2026-02-12',
});
const LAW = [doc('法律摘要', 'pdf'), doc('责任制度', 'docx'), doc('检查清单', 'txt')];

let downloads: string[];
/** What the server answers to the next download; a promise holds it back until it settles. */
let download: () => Promise<Response>;
let renderer: FakeDocumentRenderer;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  downloads = [];
  download = async () => new Response('document');
  setDownloadFetch(async (input) => {
    downloads.push(String(input));
    return download();
  });
  // The viewer draws every kind with a stand-in: these tests are about the list and its counter.
  renderer = new FakeDocumentRenderer();
  DOCUMENT_KINDS.forEach((kind) => setDocumentRendererLoader(kind, async () => renderer));
});
afterEach(() => {
  vi.useRealTimers();
  DOCUMENT_KINDS.forEach((kind) => setDocumentRendererLoader(kind, undefined));
});

function open(documents: unknown = LAW, { user = { userId: 7 } as unknown, title = '安全法律法规' } = {}) {
  const server = routeServer({
    'fileData/findByTitle.ad': (): RouteReply =>
      documents === 'fail' ? { fail: true } : { json: envelope('success', documents) },
    'appScore/insertScore.ad': () => ({ json: envelope('success') }),
  });
  const pages = renderPages(() => <p>tab</p>);
  if (user) pages.navigator.store.init(user);
  act(() => void pages.navigator.push(() => <SecurityModelPage title={title} />));
  return { ...pages, server };
}

const settle = () => act(async () => {});
/** Waits in real time (the interval timers are fake) until `done` holds. */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await act(() => new Promise((r) => setTimeout(r, 5)));
  expect(done()).toBe(true);
}
const cards = () => screen.queryAllByTestId('document-card');
const scoreReports = (server: ReturnType<typeof routeServer>) =>
  server.requests.filter((r) => r.path === 'appScore/insertScore.ad').map((r) => r.json);
/** Closes the open document's page, then the list; answers the reading times the server was sent. */
async function closeDocumentAndList(navigator: Navigator, server: ReturnType<typeof routeServer>) {
  act(() => navigator.pop());
  act(() => navigator.pop());
  await settle();
  return scoreReports(server);
}
const viewerState = () => screen.queryByTestId('document-viewer')?.dataset.state;
/** Opens card i, keeps its document on screen for `seconds`, then closes it. */
async function read(navigator: Navigator, index: number, seconds: number) {
  const depth = navigator.entries.length;
  fireEvent.click(cards()[index]);
  // The viewer's code loads, then the document downloads and is drawn.
  await until(() => navigator.entries.length === depth + 1 && viewerState() === 'shown');
  await act(async () => vi.advanceTimersByTime(seconds * 1000));
  act(() => navigator.pop());
  await settle();
}

describe('SecurityModelPage', () => {
  test('asks for the title, shows one card per document in order, and an empty category as an empty list', async () => {
    const { server } = open();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    await settle();
    expect(server.requests[0]).toEqual({ path: 'fileData/findByTitle.ad', json: { title: '安全法律法规' } });
    expect(cards().map((c) => within(c).getByText(/法律摘要|责任制度|检查清单/).textContent)).toEqual([
      '法律摘要',
      '责任制度',
      '检查清单',
    ]);
    expect(cards()[0]).toHaveTextContent('1.2KB');
    expect(cards()[0].querySelector('img')?.getAttribute('src')).toBe('images/pdf.png');

    open([]);
    await settle();
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  test('a failed load stays on its loading words', async () => {
    open('fail');
    await settle();
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });

  test('three documents read for 10, 20 and 5 seconds report 35 seconds under the title when the list closes', async () => {
    const { navigator, server } = open();
    await settle();
    await read(navigator, 0, 10);
    await read(navigator, 1, 20.6);
    await read(navigator, 2, 5.9);
    expect(scoreReports(server)).toEqual([]);
    act(() => navigator.pop());
    await settle();
    expect(scoreReports(server)).toEqual([{ userId: 7, time: 35, behave: '安全法律法规' }]);
    // The counter stopped with the page.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(scoreReports(server)).toHaveLength(1);
  });

  test('a list closed without opening anything reports 0; without a signed-in user nothing is sent', async () => {
    const first = open(LAW, { title: '安全操作规程' });
    await settle();
    act(() => first.navigator.pop());
    await settle();
    expect(scoreReports(first.server)).toEqual([{ userId: 7, time: 0, behave: '安全操作规程' }]);

    const second = open(LAW, { user: null });
    await settle();
    act(() => second.navigator.pop());
    await settle();
    expect(scoreReports(second.server)).toEqual([]);
  });

  test('a card is marked while its page is open; the counter runs only then', async () => {
    const { navigator, server } = open();
    await settle();
    fireEvent.click(cards()[1]);
    expect(cards()[1]).toHaveAttribute('aria-pressed', 'true');
    await until(() => viewerState() === 'shown');
    act(() => navigator.pop());
    await settle();
    await read(navigator, 1, 3);
    expect(cards()[1]).toHaveAttribute('aria-pressed', 'false');
    await act(async () => vi.advanceTimersByTime(60_000));
    act(() => navigator.pop());
    await settle();
    expect(scoreReports(server)).toEqual([{ userId: 7, time: 3, behave: '安全法律法规' }]);
  });

  test('the viewer is given the tapped document, even after the store holds another category', async () => {
    const { navigator } = open();
    await settle();
    navigator.store.addFile([doc('别的分类', 'pdf', '/demo/other.pdf')]);
    fireEvent.click(cards()[1]);
    await settle();
    await vi.waitFor(() =>
      expect(downloads).toEqual(['http://localhost:3000/demo/%E8%B4%A3%E4%BB%BB%E5%88%B6%E5%BA%A6.docx']),
    );
    expect(screen.getByRole('heading', { name: 'File Reader' })).toBeInTheDocument();
  });

  test.each([
    ['a picture', doc('标志', 'png'), 'photo-viewer'],
    ['a video', doc('案例', 'mp4'), 'video-page'],
  ])('%s opens its own page and counts while it is open', async (_name, document, page) => {
    const { navigator, server } = open([document]);
    await settle();
    fireEvent.click(cards()[0]);
    await settle();
    expect(screen.getByTestId(page)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(2000));
    expect(await closeDocumentAndList(navigator, server)).toEqual([
      { userId: 7, time: 2, behave: '安全法律法规' },
    ]);
  });

  test('only time with the document on screen counts: not its download', async () => {
    const { navigator, server } = open();
    await settle();
    let answer!: (reply: Response) => void;
    download = () => new Promise((resolve) => (answer = resolve));
    fireEvent.click(cards()[0]);
    await until(() => screen.queryByText('加载中') !== null && answer !== undefined);
    await act(async () => vi.advanceTimersByTime(10_000));
    answer(new Response('%PDF-1.4'));
    await until(() => viewerState() === 'shown');
    await act(async () => vi.advanceTimersByTime(3000));
    expect(await closeDocumentAndList(navigator, server)).toEqual([
      { userId: 7, time: 3, behave: '安全法律法规' },
    ]);
  });

  test.each([
    [
      'a download answered 404',
      () => (download = async () => new Response('', { status: 404 })),
      '文件加载失败',
    ],
    [
      'a lost connection',
      () => (download = () => Promise.reject(new TypeError('Failed to fetch'))),
      '文件加载失败',
    ],
    ['a damaged file', () => (renderer.failWith = new Error('Invalid PDF structure')), '文件已损坏'],
  ])('%s says so in the page and counts no reading time', async (_name, arrange, message) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    arrange();
    const { navigator, server } = open();
    await settle();
    fireEvent.click(cards()[0]);
    await until(() => screen.queryByText(new RegExp(message)) !== null);
    expect(screen.queryByText('加载中')).toBeNull();
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(await closeDocumentAndList(navigator, server)).toEqual([
      { userId: 7, time: 0, behave: '安全法律法规' },
    ]);
  });

  test.each([
    ['a type in capitals', doc('大写', 'PDF')],
    ['an unknown type', doc('压缩包', 'zip')],
    ['a picture whose address is not a web address', doc('脚本', 'png', 'javascript:alert(1)')],
  ])('%s opens nothing', async (_name, document) => {
    const { navigator } = open([document]);
    await settle();
    const before = navigator.entries.length;
    fireEvent.click(cards()[0]);
    await settle();
    expect(navigator.entries).toHaveLength(before);
    expect(cards()[0]).toHaveAttribute('aria-pressed', 'false');
  });

  test('a type the list does not open has no type icon', async () => {
    open([doc('大写', 'PDF')]);
    await settle();
    expect(cards()[0].querySelector('img')).toBeNull();
  });
});
