import { act, configure, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, expect } from 'vitest';
import type { JsonMap } from '../bean/userProvider';
import { setAudioPlayerFactory } from '../platform/audio/audioPlayer';
import { setAudioRecorder } from '../platform/audio/audioRecorder';
import { FakeAudioPlayer } from '../platform/audio/fakeAudioPlayer';
import { FakeAudioRecorder } from '../platform/audio/fakeAudioRecorder';
import { appFile } from '../platform/files';
import { MemoryFileStore, setFileStore } from '../platform/fileStore';
import { setImagePicker } from '../platform/imagePicker';
import type { PageBuilder } from '../platform/navigator';
import { setFetch } from '../util/connect/protocol';
import { captureToasts, type ShownToast } from './connectTesting';
import { startLocalServer } from './localServer';
import { renderPages } from './pageTesting';

/**
 * The one-minute forms in jsdom, against the local server: the signature pad is mocked by the test file
 * (its page closes with the bytes the test gives), the recorder and the image picker are fakes.
 */

export const SIGNATURE = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 7]);

/** The demo worker as the store holds them after sign-in. */
export const WORKER: JsonMap = {
  userId: 1,
  phone: '13800000001',
  employeeNo: '1001',
  userNameCN: '张伟',
  jobId: 1,
  jobName: '挖掘机司机',
  machineNo: 'WJ-01',
};

/**
 * The local server for a test file of the forms, the toasts each test shows, and what the server last
 * received for an operation.
 */
export function startFormServer() {
  // The forms wait for the server's replies, which are slow on a busy machine.
  configure({ asyncUtilTimeout: 5000 });
  const server = startLocalServer();
  let toasts: ReturnType<typeof captureToasts> | undefined;
  beforeEach(() => {
    toasts = captureToasts();
  });
  afterEach(() => {
    toasts?.stop();
    server.app.faults.clear();
  });
  return {
    server,
    toasts: (): ShownToast[] => toasts?.toasts ?? [],
    lastToast: () => toasts?.toasts.at(-1),
    lastSent: (path: string) => server.app.received.filter((r) => r.path === path).at(-1)!,
  };
}

/**
 * Sends the client's requests to the local server at `url`. jsdom's blobs cannot be streamed by Node's
 * fetch, so a multipart body goes as its bytes.
 */
function sendTo(url: string) {
  setFetch(async (input, init) => {
    const body = init?.body instanceof Blob ? Buffer.from(await init.body.arrayBuffer()) : init?.body;
    return fetch(String(input).replace(/^https?:\/\/[^/]+/, url), { ...init, body });
  });
}

export function openFormPage(server: { url: string }, page: PageBuilder, user: JsonMap = WORKER) {
  sendTo(server.url);
  const recorder = new FakeAudioRecorder();
  setAudioRecorder(recorder);
  setAudioPlayerFactory(() => new FakeAudioPlayer());
  const files = new MemoryFileStore();
  setFileStore(files);
  // Each pick answers the next name of the script: a file, or a cancel (null).
  const picks: (string | null)[] = [];
  const asked: string[] = [];
  setImagePicker(async ({ source }) => {
    asked.push(source);
    const name = picks.shift();
    return name ? appFile(`/cache/image_picker/${name}`, new Blob([name], { type: 'image/jpeg' })) : null;
  });
  const pages = renderPages(() => <p>confirmation tab</p>);
  pages.navigator.store.init(user);
  act(() => void pages.navigator.push(page));
  const user_ = userEvent.setup({ delay: null });

  const sign = async () => {
    await user_.click(screen.getByRole('button', { name: '输入签名' }));
    await act(async () => pages.navigator.pop(SIGNATURE));
    await screen.findByTestId('signature-image');
  };

  /** Records and stops; the file is written where the recorder said, as the real one does. */
  const record = async () => {
    await waitFor(() => expect(screen.getByTestId('record-duration').textContent).not.toBe('-'));
    await user_.click(screen.getByRole('button', { name: '录音' }));
    await screen.findByRole('button', { name: '停止' });
    await user_.click(screen.getByRole('button', { name: '停止' }));
    await screen.findByRole('button', { name: '初始化' });
    const path = recorder.latest!.path;
    await files.write(path, new Blob(['RIFF....WAVE']));
    return path;
  };

  const fillWeatherAndLocation = async (weather: string, location: string) => {
    const select = screen.getByLabelText('天气');
    await waitFor(() => expect(select.querySelectorAll('option').length).toBeGreaterThan(1));
    await user_.selectOptions(select, weather);
    await user_.type(screen.getByLabelText('作业地点'), location);
  };

  return { ...pages, user: user_, picks, asked, sign, record, fillWeatherAndLocation };
}
