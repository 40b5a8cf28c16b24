import { describe, expect, test } from 'vitest';
import { NO_METERING, type Recording } from '../../platform/audio/recording';
import { appFile } from '../../platform/files';
import {
  generalProblem,
  ITEM_ABNORMAL as BAD,
  ITEM_NORMAL as OK,
  machineProblem,
  type GeneralEntries,
  type MachineEntries,
} from './oneMinuteChecks';

const recordingAt = (path: string): Recording => ({
  path,
  extension: '.wav',
  duration: 1200,
  audioFormat: 'WAV',
  metering: NO_METERING,
  status: path.endsWith('.temp') ? 'recording' : 'stopped',
});
const finished = recordingAt('/external/quenlo_sound_1.wav');
const unfinished = recordingAt('/external/quenlo_sound_1.wav.temp');
const signature = new Uint8Array([137, 80, 78, 71]);
const photo = appFile('/cache/p.jpg', new Blob(['p']));

describe('the general form stops at the first failing rule', () => {
  const complete: GeneralEntries = {
    weather: '1',
    location: '3',
    signature,
    abnormal: true,
    recording: finished,
    photoCount: 1,
    employeeNo: '1002',
    userName: '李强',
  };
  test.each<[string, Partial<GeneralEntries>, string | null]>([
    ['everything given', {}, null],
    ['no weather, nothing else either', { weather: undefined, location: '', signature: null }, '请选择天气'],
    ['no location, no signature', { location: '', signature: null }, '请选择作业地点'],
    ['a location of blanks passes', { location: '  ' }, null],
    ['no signature, no recording', { signature: null, recording: null }, '请输入签名'],
    [
      'normal: recording, photos and handler are not asked for',
      { abnormal: false, recording: null, photoCount: 0, employeeNo: '', userName: '' },
      null,
    ],
    ['no recording yet', { recording: null, photoCount: 0 }, '请录音'],
    ['a recording not stopped (its path ends in "temp")', { recording: unfinished }, '请录音'],
    ['no photo', { photoCount: 0, employeeNo: '' }, '请拍照'],
    ['a staff number of blanks', { employeeNo: '  ', userName: '' }, '请输入工号'],
    ['a name of blanks', { userName: ' ' }, '请输入用户名'],
  ])('%s', (_name, change, message) => {
    expect(generalProblem({ ...complete, ...change })).toBe(message);
  });
});

describe('the machine form stops at the first failing rule', () => {
  const item = (state: number, reason = '', withPhoto = false) => ({
    state,
    reason,
    photo: withPhoto ? photo : null,
  });
  const complete: MachineEntries = {
    machineNo: 'WJ-01',
    weather: '2',
    location: '5',
    devicePhotoCount: 1,
    items: [item(OK), item(BAD, '漏油', true), item(OK), item(BAD, '灯坏', true)],
    signature,
    recording: finished,
    employeeNo: '1002',
    userName: '李强',
  };
  test.each<[string, Partial<MachineEntries>, string | null]>([
    ['everything given', {}, null],
    ['no machine number, no weather', { machineNo: undefined, weather: undefined }, '请输入设备编号'],
    ['an empty machine number', { machineNo: '' }, '请输入设备编号'],
    ['no weather, no location', { weather: undefined, location: '' }, '请选择天气'],
    ['no location, no device photo', { location: '', devicePhotoCount: 0 }, '请选择作业地点'],
    ['no device photo, an item without reason', { devicePhotoCount: 0, items: [item(BAD)] }, '请拍设备照片'],
    ['item 2 without reason', { items: [item(OK), item(BAD, '', true)] }, '请输入标题2的异常原因'],
    ['a reason of blanks counts as none', { items: [item(BAD, '   ', true)] }, '请输入标题1的异常原因'],
    [
      'item 2 without photo, item 3 without reason',
      { items: [item(OK), item(BAD, 'x'), item(BAD)] },
      '请选择标题2的相册或拍照',
    ],
    [
      'the first complete, the second without reason',
      { items: [item(BAD, 'x', true), item(BAD)] },
      '请输入标题2的异常原因',
    ],
    ['a normal item needs neither', { items: [item(OK), item(OK)], recording: null, employeeNo: '' }, null],
    ['no items at all', { items: [], recording: null }, null],
    ['no signature, no recording', { signature: null, recording: null }, '请输入签名'],
    ['abnormal, no recording', { recording: null, employeeNo: '' }, '请录音'],
    ['abnormal, recording not stopped', { recording: unfinished }, '请录音'],
    ['abnormal, no handler staff number', { employeeNo: ' ', userName: '' }, '处理人工号不能为空！'],
    ['abnormal, no handler name', { userName: '  ' }, '处理人姓名不能为空！'],
  ])('%s', (_name, change, message) => {
    expect(machineProblem({ ...complete, ...change })).toBe(message);
  });
});
