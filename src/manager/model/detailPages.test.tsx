import type { ReactNode } from 'react';
import { beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../bean/userProvider';
import { setAudioPlayerFactory } from '../../platform/audio/audioPlayer';
import { FakeAudioPlayer } from '../../platform/audio/fakeAudioPlayer';
import { renderPages } from '../../test/pageTesting';
import { OneMinuteConfirmDetail } from './OneMinuteConfirmDetail';
import { PeopleCheckDangerReportsDetail } from './PeopleCheckDangerReportsDetail';
import { SafetyTechnologyRecordsDetail } from './SafetyTechnologyRecordsDetail';
import { ShiftHandOverLogReportsDetail } from './ShiftHandOverLogReportsDetail';

const BLUE = 'rgb(33, 150, 243)';
const RED = 'rgb(244, 67, 54)';

beforeEach(() => setAudioPlayerFactory(() => new FakeAudioPlayer()));

function show(page: ReactNode) {
  const { navigator } = renderPages(() => page);
  return navigator;
}

/** The text of the row whose label is `label` (labels keep their leading blanks). */
function row(label: string): string {
  const found = screen.getAllByText((_, el) => el?.tagName === 'SPAN' && el.textContent === label);
  return found[0].parentElement!.textContent!;
}
const shown = (text: string) => screen.queryAllByText((_, el) => el?.textContent === text).length > 0;
const colourOf = (text: string) => getComputedStyle(screen.getByText(text)).color;
const photos = () => screen.getAllByTestId('record-photos');
const imagesIn = (el: HTMLElement) => [...el.querySelectorAll('img')];

const general = {
  userName: '张伟',
  jobName: '挖掘机司机',
  weather: '晴',
  wlocation: '6',
  confirmResult: 0,
  confirmContent: '我已确认安全',
  autographImgUrl: '/files/sign.png',
};
const abnormal = {
  ...general,
  confirmResult: 1,
  radioUrl: '/files/voice.wav',
  abnormalList: ['/files/a1.jpg', '/files/a2.jpg'],
};
const machine = {
  ...general,
  machineNo: 'WJ-01',
  machineList: ['/files/m1.jpg', '/files/m2.jpg'],
  confirmResult: 1,
  radioUrl: '/files/voice.wav',
  confirmList: [
    { no: 1, title: '刹车', choise: 0 },
    { no: 2, title: '油管', choise: 1, abnormalDescription: '渗漏', abnormalImage: '/files/i2.jpg' },
  ],
};

describe('OneMinuteConfirmDetail', () => {
  test.each([
    {
      name: 'a general normal confirmation',
      record: general,
      present: ['确认情况：正常', '有无操作设备：无', '作业地点：6平台', '天气：晴', '        我已确认安全'],
      absent: ['设备图片：', '巡检确认：', '录音：', '异常图片：'],
    },
    {
      name: 'a general abnormal confirmation',
      record: abnormal,
      present: ['确认情况：异常', '有无操作设备：无', '录音：', '播放', '异常图片：'],
      absent: ['设备图片：', '巡检确认：'],
    },
    {
      name: 'an abnormal confirmation without a recording',
      record: { ...abnormal, radioUrl: undefined },
      present: ['录音：无', '异常图片：'],
      absent: ['播放'],
    },
    {
      name: 'a confirmation of another result',
      record: { ...abnormal, confirmResult: 2 },
      present: ['确认情况：异常'],
      absent: ['录音：', '异常图片：'],
    },
    {
      name: 'a machine confirmation',
      record: machine,
      present: [
        '有无操作设备：有',
        '设备图片：',
        '巡检确认：',
        '1.刹车：正常',
        '2.油管：异常',
        '            异常原因：渗漏',
      ],
      absent: [],
    },
  ])('$name', ({ record, present, absent }) => {
    show(<OneMinuteConfirmDetail record={record} />);
    expect(screen.getByRole('heading', { name: '安全确认详情' })).toBeInTheDocument();
    for (const text of present) expect(shown(text), text).toBe(true);
    for (const text of absent) expect(shown(text), text).toBe(false);
    expect(row('姓名：')).toBe('姓名：张伟');
    expect(row('岗位：')).toBe('岗位：挖掘机司机');
  });

  test('status words take their colours', () => {
    show(<OneMinuteConfirmDetail record={machine} />);
    expect(colourOf('正常')).toBe(BLUE);
    for (const word of screen.getAllByText('异常')) expect(getComputedStyle(word).color).toBe(RED);
  });

  test('the signature only shows; the other photos open full screen at their sizes', async () => {
    const navigator = show(
      <OneMinuteConfirmDetail record={{ ...machine, abnormalList: ['/files/a1.jpg'] }} />,
    );
    const signature = screen.getByTestId('signature').querySelector('img')!;
    expect(signature).toHaveAttribute('src', '/files/sign.png');
    expect(signature.closest('button')).toBeNull();
    fireEvent.click(signature);
    expect(navigator.entries).toHaveLength(1);

    const [device, item, abnormalPhotos] = photos();
    expect(imagesIn(device).map((i) => [i.getAttribute('src'), i.style.width, i.style.height])).toEqual([
      ['/files/m1.jpg', '100px', '80px'],
      ['/files/m2.jpg', '100px', '80px'],
    ]);
    expect(imagesIn(item).map((i) => [i.getAttribute('src'), i.style.width, i.style.height])).toEqual([
      ['/files/i2.jpg', '150px', '100px'],
    ]);
    expect(imagesIn(abnormalPhotos).map((i) => i.getAttribute('src'))).toEqual(['/files/a1.jpg']);
    fireEvent.click(within(item).getByRole('button', { name: '查看图片' }));
    await act(async () => {});
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByTestId('photo-viewer')).toBeInTheDocument();
  });
});

describe('PeopleCheckDangerReportsDetail', () => {
  const check = {
    userHeadPhoto: '/files/head.png',
    userName: '李强',
    createDatetime: '2024-05-06 07:05:00',
    wLocation: '破碎站',
    wDatetime: '2024-05-06 07:00:00',
    dangerContent: '护罩缺失',
    checkDepart: '机电队',
    beCheckEmployeeNo: '1001',
    beCheckUserName: '张伟',
    checkLimit: 0,
    beforeCheckImgList: ['/files/b1.jpg'],
  };

  test('an open check: every row, the photos before, "未整改" in red', () => {
    show(<PeopleCheckDangerReportsDetail record={check} />);
    expect(screen.getByRole('heading', { name: '安全员排查隐患详情' })).toBeInTheDocument();
    expect(
      [
        '作业地点：',
        '作业日期：',
        '隐患内容：',
        '整改人部门：',
        '整改人工号：',
        '整改人姓名：',
        '整改期限：',
      ].map(row),
    ).toEqual([
      '作业地点：破碎站',
      '作业日期：2024-05-06 07:00:00',
      '隐患内容：护罩缺失',
      '整改人部门：机电队',
      '整改人工号：1001',
      '整改人姓名：张伟',
      '整改期限：立即',
    ]);
    expect(colourOf('整改前图片：')).toBe(BLUE);
    expect(shown('整改后图片：')).toBe(false);
    expect(colourOf('未整改')).toBe(RED);
    expect(imagesIn(photos()[0]).map((i) => [i.getAttribute('src'), i.style.width, i.style.height])).toEqual([
      ['/files/b1.jpg', '150px', '150px'],
    ]);
  });

  test('a rectified check within a limit shows the photos after and "已整改" in blue', () => {
    show(
      <PeopleCheckDangerReportsDetail
        record={{ ...check, checkLimit: 1, afterCheckImgList: ['/files/a1.jpg'] }}
      />,
    );
    expect(row('整改期限：')).toBe('整改期限：限期');
    expect(colourOf('整改后图片：')).toBe(BLUE);
    expect(colourOf('已整改')).toBe(BLUE);
    expect(photos().map((p) => imagesIn(p).map((i) => i.getAttribute('src')))).toEqual([
      ['/files/b1.jpg'],
      ['/files/a1.jpg'],
    ]);
  });

  test('the heading of the photos before stays when there are none', () => {
    show(<PeopleCheckDangerReportsDetail record={{ ...check, beforeCheckImgList: undefined }} />);
    expect(shown('整改前图片：')).toBe(true);
    expect(imagesIn(photos()[0])).toHaveLength(0);
  });
});

describe('SafetyTechnologyRecordsDetail', () => {
  const disclosure = {
    workGroup: '一班',
    wgroupHeader: '王芳',
    wContent: '爆破',
    startTime: '2024-05-06 08:00',
    endTime: '2024-05-06 17:00',
    wEnviroment: '采区',
    wTochnology: '钻孔',
    wDanger: '飞石',
    protectMethod: '警戒',
    other: '无',
    doUserImg: '/files/do.png',
    doLocation: '采区一号',
    doDateTime: '2024-05-06  07:30',
  };
  const signedRows = ['被交底人姓名：', '签名地点：', '签名时间：'];

  test('signed by both: the three cards and both signatures', () => {
    show(
      <SafetyTechnologyRecordsDetail
        record={{
          ...disclosure,
          beUserImg: '/files/be.png',
          beUserName: '张伟',
          beLocation: '采区二号',
          beDateTime: 't',
        }}
      />,
    );
    expect(screen.getByRole('heading', { name: '安全技术交底档案详情' })).toBeInTheDocument();
    expect(
      [
        '作业班组：',
        '班组负责人：',
        '作业内容：',
        '开始时间：',
        '结束时间：',
        '作业技术：',
        '防范措施：',
      ].map(row),
    ).toEqual([
      '作业班组：一班',
      '班组负责人：王芳',
      '作业内容：爆破',
      '开始时间：2024-05-06 08:00',
      '结束时间：2024-05-06 17:00',
      '作业技术：钻孔',
      '防范措施：警戒',
    ]);
    expect(row('基本要求：')).toMatch(/^基本要求：作业前，施工项目负责人/);
    expect(row('应急措施：')).toMatch(/^应急措施：发生事故现场人员大声呼叫/);
    expect(colourOf('安全技术交底和风险告知内容')).toBe(BLUE);
    expect(
      screen.getAllByTestId('signature').map((s) => s.querySelector('img')?.getAttribute('src')),
    ).toEqual(['/files/do.png', '/files/be.png']);
    expect(row('被交底人姓名：')).toBe('被交底人姓名：张伟');
    expect(screen.getAllByText('签名地点：').map((l) => l.parentElement!.textContent)).toEqual([
      '签名地点：采区一号',
      '签名地点：采区二号',
    ]);
    expect(shown('未签名')).toBe(false);
  });

  test('not signed by the recipient: "未签名" in red, no name, place or time of theirs', () => {
    show(<SafetyTechnologyRecordsDetail record={{ ...disclosure, beUserImg: null, beUserName: '张伟' }} />);
    expect(colourOf('未签名')).toBe(RED);
    expect(screen.getAllByTestId('signature')).toHaveLength(1);
    for (const label of signedRows) expect(screen.queryAllByText(label).length).toBeLessThanOrEqual(1);
    expect(shown('被交底人姓名：张伟')).toBe(false);
  });
});

describe('ShiftHandOverLogReportsDetail', () => {
  const log = {
    userHeadPhotoUrl: '/files/head.png',
    userName: '张伟',
    createDate: '2024-05-06 19:00:00',
    jobName: '挖掘机司机',
    wlocation: '6',
    weatherName: '阴',
  };

  test('a log with a description and photos', () => {
    show(
      <ShiftHandOverLogReportsDetail
        record={{ ...log, exception: '边坡裂缝', imgUrlList: ['/files/h1.jpg'] }}
      />,
    );
    expect(screen.getByRole('heading', { name: '交接班日志详情' })).toBeInTheDocument();
    expect(['岗位：', '作业地点：', '天气：', '        文字描述：'].map(row)).toEqual([
      '岗位：挖掘机司机',
      '作业地点：6',
      '天气：阴',
      '        文字描述：边坡裂缝',
    ]);
    expect(colourOf('安全隐患：')).toBe(BLUE);
    expect(shown('        图片：')).toBe(true);
    expect(imagesIn(photos()[0]).map((i) => [i.getAttribute('src'), i.style.width])).toEqual([
      ['/files/h1.jpg', '150px'],
    ]);
  });

  test('a log with photos only says "无" for its description', () => {
    show(<ShiftHandOverLogReportsDetail record={{ ...log, imgUrlList: ['/files/h1.jpg'] }} />);
    expect(row('        文字描述：')).toBe('        文字描述：无');
  });

  test('a log without photos shows no photo label', () => {
    show(<ShiftHandOverLogReportsDetail record={{ ...log, exception: 'x' }} />);
    expect(shown('        图片：')).toBe(false);
  });
});

const PAGES: [string, (record: JsonMap) => ReactNode][] = [
  ['OneMinuteConfirmDetail', (r) => <OneMinuteConfirmDetail record={r} />],
  ['PeopleCheckDangerReportsDetail', (r) => <PeopleCheckDangerReportsDetail record={r} />],
  ['SafetyTechnologyRecordsDetail', (r) => <SafetyTechnologyRecordsDetail record={r} />],
  ['ShiftHandOverLogReportsDetail', (r) => <ShiftHandOverLogReportsDetail record={r} />],
];
/** Lists present but holding nothing a page can show. */
const HOLLOW = {
  confirmResult: 1,
  machineList: [null],
  confirmList: [null, 'x', {}],
  abnormalList: 'x',
  beforeCheckImgList: {},
  afterCheckImgList: [null],
  imgUrlList: [null],
  beUserImg: '',
};

describe.each(PAGES)('%s', (_, page) => {
  test.each([
    { what: 'without any key', record: {} },
    { what: 'with hollow lists', record: HOLLOW },
  ])('a record $what shows its labels and nothing undefined', ({ record }) => {
    show(page(record));
    expect(screen.getAllByRole('heading')).toHaveLength(1);
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN|\[object/);
    expect(document.querySelectorAll('img[src=""], img:not([src])')).toHaveLength(0);
  });
});
