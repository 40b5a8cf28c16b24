/*
 * Drives the upload and review pages through their rendered buttons, radios and cards, and checks
 * what the user would see. Gallery picks come from a queue set up by each test that needs one, and
 * media playback is stubbed around each test. Most steps go through tap, which clicks and then
 * lets pending promises finish before the next check.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { appFile, type AppFile } from '../../platform/files';
import { resetImagePicker, setImagePicker } from '../../platform/imagePicker';
import { captureToasts } from '../../test/connectTesting';
import { renderPages } from '../../test/pageTesting';
import { AdvertisementImg } from './AdvertisementImg';
import { UploadFile } from './UploadFile';
import { UploadInformation } from './UploadInformation';
import { VideoCheck } from './VideoCheck';

/**
 * Written in the rgb() form because words() compares them as strings with the output of
 * getComputedStyle.
 */
const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';
/**
 * An empty async act lets promises that are already resolved run on and applies the state updates
 * they cause.
 */
const settle = () => act(async () => {});

/** The gallery hands over these picks in turn; null is a cancelled pick. */
function gallery(...picks: (AppFile | null)[]) {
  // The same array is returned to the test and filled later, so it can be read after the taps to
  // see which source each pick asked for.
  const sources: string[] = [];
  setImagePicker(async ({ source }) => {
    sources.push(source);
    // A used-up queue gives undefined, which becomes null, so further picks count as cancelled.
    return picks.shift() ?? null;
  });
  return sources;
}
/**
 * The content is no real picture; the tests only look at the blob: address made from it.
 */
const photo = (name: string) => appFile(`/cache/${name}`, new Blob(['img'], { type: 'image/png' }));

// jsdom doesn't implement media playback, so these three methods are replaced before a page with a
// video is rendered. The spy on play also lets a test prove that nothing started by itself.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
// Puts back the picker and the real media methods, so that neither queued picks nor call counts
// reach the next test.
afterEach(() => {
  resetImagePicker();
  vi.restoreAllMocks();
});

/**
 * getByRole throws when no button or more than one has the name, so each tap also checks that its
 * button is there exactly once.
 */
const button = (name: string) => screen.getByRole('button', { name });
const tap = async (name: string) => {
  fireEvent.click(button(name));
  await settle();
};

describe('UploadInformation', () => {
  test('each "添加" adds one paragraph at the end, numbered one higher', async () => {
    renderPages(() => <UploadInformation />);
    expect(screen.getAllByLabelText('请输入内容')).toHaveLength(1);
    await tap('添加');
    await tap('添加');
    expect(screen.getAllByLabelText('请输入内容')).toHaveLength(3);
    expect(screen.getAllByText(/^内容\d：$/).map((l) => l.textContent)).toEqual([
      '内容1：',
      '内容2：',
      '内容3：',
    ]);
  });

  test('the icon and the background each take a picture from the gallery; a cancel keeps what was', async () => {
    // The queue serves three taps in order: a new icon, a cancelled icon pick, then the
    // background.
    const sources = gallery(photo('icon.png'), null, photo('bg.png'));
    renderPages(() => <UploadInformation />);
    expect(button('上传图标').querySelector('img')?.getAttribute('src')).toBe('images/net1.png');
    await tap('上传图标');
    // Kept so that the address after the cancelled pick can be compared with it; a match on blob:
    // alone would not show that the picture stayed the same.
    const icon = button('上传图标').querySelector('img')?.getAttribute('src');
    expect(icon).toMatch(/^blob:/);
    await tap('上传图标');
    expect(button('上传图标').querySelector('img')?.getAttribute('src')).toBe(icon);
    expect(within(button('上传背景图片')).getByText('点击这里上传背景图片')).toBeInTheDocument();
    await tap('上传背景图片');
    expect(button('上传背景图片').querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
    expect(sources).toEqual(['gallery', 'gallery', 'gallery']);
  });
});

test('UploadFile: a destination stays chosen, and "上传" sets the bar running without a value', async () => {
  renderPages(() => <UploadFile />);
  const destination = screen.getByRole('combobox', { name: '上传至' });
  expect(
    within(destination)
      .getAllByRole('option')
      .map((o) => o.textContent),
  ).toEqual([
    '请选择',
    '公司文件',
    '安全警示案例',
    '安全法律法规',
    '安全操作规程',
    '安全生产常识',
    '入职须知',
    '安责架构',
    '业主规章',
    '安全制度',
    '安管数据',
  ]);
  // Option values are not positions in the list: "请选择" is at index 0 and "入职须知" at index 6, yet
  // its value is "5".
  fireEvent.change(destination, { target: { value: '5' } });
  await settle();
  expect((destination as HTMLSelectElement).selectedOptions[0].textContent).toBe('入职须知');
  const bar = screen.getByRole('progressbar', { name: '上传进度' });
  expect(bar).toHaveAttribute('aria-valuenow', '0');
  await tap('上传');
  // A progress bar without aria-valuenow is indeterminate: it shows activity but no amount.
  expect(screen.getByRole('progressbar', { name: '上传进度' })).not.toHaveAttribute('aria-valuenow');
});

describe('AdvertisementImg', () => {
  // Brings the page to the state both tests start from, checking on the way that the picture
  // replaces the default text and the "上传" button goes. It uses up the only queued photo, so any
  // later pick would come back as cancelled.
  async function withPicture() {
    gallery(photo('ad.png'));
    renderPages(() => <AdvertisementImg />);
    expect(screen.getByText('默认图片')).toBeInTheDocument();
    await tap('上传');
    expect(screen.queryByText('默认图片')).not.toBeInTheDocument();
    expect(screen.getByTestId('advertisement-picture').getAttribute('src')).toMatch(/^blob:/);
    expect(screen.queryByRole('button', { name: '上传' })).not.toBeInTheDocument();
  }

  test('"确认" in the delete dialog brings back the default picture and the one button "上传"', async () => {
    await withPicture();
    await tap('删除');
    expect(screen.getByRole('dialog')).toHaveTextContent('是否删除');
    await tap('确认');
    // The dialog may leave the document some time after the click, so the test waits for it to go.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByText('默认图片')).toBeInTheDocument();
    expect(button('上传')).toBeInTheDocument();
  });

  test('"取消" and "修改" leave the chosen picture', async () => {
    await withPicture();
    await tap('修改');
    await tap('删除');
    await tap('取消');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByTestId('advertisement-picture')).toBeInTheDocument();
  });
});

describe('VideoCheck', () => {
  /** The status and result words of each card, with their colours. */
  const words = () =>
    screen.getAllByTestId('video-card').map((card) => {
      // A card has six rows, each a paragraph; slice(4) drops the first four and leaves status and
      // result. The last child of a row is its value, without the label.
      const [status, result] = [...card.querySelectorAll('p')].slice(4).map((p) => p.lastElementChild!);
      return [
        status.textContent,
        getComputedStyle(status).color,
        result.textContent,
        getComputedStyle(result).color,
      ];
    });

  test('five samples, all waiting; "否" and "审核完成" shows one reviewed and not passed', async () => {
    const { navigator } = renderPages(() => <VideoCheck />);
    expect(screen.getAllByTestId('video-card').map((c) => c.querySelector('p')!.textContent)).toEqual([
      '视频名：视频1',
      '视频名：视频2',
      '视频名：视频3',
      '视频名：视频4',
      '视频名：视频5',
    ]);
    expect(screen.getAllByTestId('video-card')[1]).toHaveTextContent('上传至：入职须知');
    // Five equal cards collapse into one entry of the set, so a single differing word or colour on
    // any card would fail the comparison.
    expect(new Set(words().map(String))).toEqual(new Set([['待审核', RED, '未通过', RED].join()]));

    fireEvent.click(screen.getAllByTestId('video-card')[2]);
    await settle();
    expect(screen.getByRole('heading', { name: '视频审核详情' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: '否' }));
    await tap('审核完成');
    // One entry left means the detail page has closed and only the list remains.
    expect(navigator.entries).toHaveLength(1);
    expect(words()[2]).toEqual(['已审核', BLUE, '未通过', RED]);
    // The neighbouring card still waits, which shows that the decision went to the tapped record
    // alone.
    expect(words()[1]).toEqual(['待审核', RED, '未通过', RED]);
  });

  test('"审核完成" without a choice is refused; leaving by back changes nothing; "是" passes', async () => {
    const toasts = captureToasts();
    const { navigator } = renderPages(() => <VideoCheck />);
    fireEvent.click(screen.getAllByTestId('video-card')[0]);
    await settle();
    await tap('审核完成');
    expect(toasts.toasts).toEqual([{ kind: 'tip', text: '请先选择是否通过！' }]);
    // Two entries: the refused submit left the detail page open.
    expect(navigator.entries).toHaveLength(2);
    fireEvent.click(screen.getByRole('radio', { name: '是' }));
    // Going back drops the "是" just chosen, because only "审核完成" writes to the record.
    act(() => navigator.pop());
    await settle();
    expect(words()[0]).toEqual(['待审核', RED, '未通过', RED]);

    fireEvent.click(screen.getAllByTestId('video-card')[0]);
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: '是' }));
    await tap('审核完成');
    expect(words()[0]).toEqual(['已审核', BLUE, '已通过', BLUE]);
    toasts.stop();
  });

  test('the detail page releases its video when it closes', async () => {
    const { navigator } = renderPages(() => <VideoCheck />);
    fireEvent.click(screen.getAllByTestId('video-card')[0]);
    await settle();
    // The element is held before the pop, so its src can still be checked after the page has
    // closed.
    const video = document.querySelector('[data-page-index] video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('demo/videos/case-fall.webm');
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    act(() => navigator.pop());
    expect(video.hasAttribute('src')).toBe(false);
  });

  test('opening the list again shows all five waiting once more', async () => {
    const first = renderPages(() => <VideoCheck />);
    fireEvent.click(screen.getAllByTestId('video-card')[0]);
    await settle();
    fireEvent.click(screen.getByRole('radio', { name: '是' }));
    await tap('审核完成');
    // Without the unmount both lists would be in the document, and words()[0] would read a card of
    // the first one.
    first.view.unmount();
    renderPages(() => <VideoCheck />);
    expect(words()[0]).toEqual(['待审核', RED, '未通过', RED]);
  });
});
