import { BadRequest, ok } from '../envelope';
import { insertTelling } from '../messages';
import {
  codeHandler,
  filesOf,
  listHandler,
  photoOf,
  present,
  requiredText,
  saveUpload,
  submitter,
  userByEmployee,
  weatherName,
  type Archive,
} from '../records';
import type { ApiRequest, UploadedFile } from '../request';
import type { Row } from '../state';
import { nameOfJob } from '../users';
import { optionalNumber, optionalText, requireNumber } from '../validate';
import { formatTime } from './app';
import { jobDetailOf } from './job';
import type { RouteTable, ServerContext } from './types';

/** The one-minute confirmations, general and machine. */
export const PREPARE_CHECKS = 'prepareChecks';

const GENERAL = '一般上岗确认';
const MACHINE = '设备一分钟安全确认';
/** A machine item photo is labelled "n/<reason>" by the client. */
const ITEM_LABEL = /^(\d{1,3})\/(.*)$/s;

/** The client writes a line break in a header as "%0D%0A" and a quote as "%22": the reason reads as typed. */
const typedReason = (label: string) => label.replace(/%0D%0A/g, '\n').replace(/%22/g, '"');

/** A confirmation as the archive list, the detail page and the health file read it. */
export function confirmationView(row: Row, { state }: ServerContext): Row {
  return present({ ...row, userHeadPhoto: photoOf(state, row.userId) });
}

/** What every confirmation carries: who, which job, weather, place, signature and time. */
function common(req: ApiRequest, { state, uploads }: ServerContext, signatureType: string): Row {
  const user = submitter(state, req);
  const jobId = optionalNumber(req, 'jobId') ?? Number(user.jobId);
  const weather = requiredText(req, 'weather', '天气', 10);
  const signature = filesOf(req, signatureType)[0];
  if (!signature || signature.size === 0) throw new BadRequest('签名不能为空');
  return {
    id: state.newId(),
    code: state.newCode('PC'),
    userId: user.userId,
    userName: user.userNameCN,
    employeeNo: user.employeeNo,
    departName: user.departName,
    jobId,
    jobName: nameOfJob(state, jobId),
    weather: weatherName(state, weather),
    weatherValue: weather,
    wlocation: requiredText(req, 'location', '作业地点', 50),
    autographImgUrl: saveUpload(uploads, signature),
    createDatetime: formatTime(),
  };
}

/** The person named to handle an abnormality; they are told through a message. */
function handler(req: ApiRequest, { state }: ServerContext, noKey: string, nameKey: string): Row {
  const person = userByEmployee(state, optionalText(req, noKey, 30), optionalText(req, nameKey, 30));
  if (!person) throw new BadRequest('处理人工号或姓名不存在');
  return person;
}

function recordingOf(req: ApiRequest): UploadedFile {
  const recording = filesOf(req, 'radio/wav')[0];
  if (!recording || recording.size === 0) throw new BadRequest('录音不能为空');
  return recording;
}

function keep(ctx: ServerContext, record: Row, messageType: string, toHandle?: Row) {
  const message = toHandle && {
    userId: Number(toHandle.userId),
    messageType,
    code: String(record.code),
    title: `${record.userName}的${messageType}发现异常`,
  };
  return ctx.write((tx) =>
    ok(confirmationView(insertTelling(tx, PREPARE_CHECKS, record, message), ctx), '提交成功'),
  );
}

/** The machine checklist as the detail page reads it, from the job's titles and the abnormal photos. */
function checklist(req: ApiRequest, ctx: ServerContext, jobId: number, count: number): Row[] {
  const titles = (jobDetailOf(ctx.state, jobId).checkTitleList as string[] | undefined) ?? [];
  const abnormal = new Map<number, { reason: string; url: string }>();
  if (count > 0) {
    for (const file of filesOf(req)) {
      const label = ITEM_LABEL.exec(file.contentType);
      if (label)
        abnormal.set(Number(label[1]), { reason: typedReason(label[2]), url: saveUpload(ctx.uploads, file) });
    }
  }
  const size = Math.max(titles.length, ...abnormal.keys(), 0);
  return Array.from({ length: size }, (_, i) => {
    const found = abnormal.get(i + 1);
    return present({
      no: i + 1,
      title: titles[i] ?? `检查项${i + 1}`,
      choise: found ? 1 : 0,
      abnormalDescription: found?.reason,
      abnormalImage: found?.url,
    });
  });
}

/** The confirmations as the archive, the detail page and the health file read them. */
export const CONFIRMATIONS: Archive = {
  collection: PREPARE_CHECKS,
  view: confirmationView,
  people: ['userId'],
};

/** One-minute confirmations: the three submits, the machine binding, by code and the archive list. */
export const prepareCheckRoutes: RouteTable = {
  'prepareCheck/submitNoMachineNormal.ad': (req, ctx) => {
    const confirmContent = requiredText(req, 'safeConfirm', '安全确认', 2000);
    const record = common(req, ctx, 'image/jpg');
    return keep(ctx, { ...record, confirmResult: 0, confirmContent }, GENERAL);
  },

  'prepareCheck/submitNoMachineAbNormal.ad': (req, ctx) => {
    const confirmContent = requiredText(req, 'safeConfirm', '安全确认', 2000);
    const person = handler(req, ctx, 'beEmployeeNo', 'beUserName');
    const photos = filesOf(req, 'abnormalimage/jpg');
    if (photos.length === 0) throw new BadRequest('异常图片不能为空');
    const recording = recordingOf(req);
    const record = common(req, ctx, 'autographimage/jpg');
    Object.assign(record, {
      confirmResult: 1,
      confirmContent,
      radioUrl: saveUpload(ctx.uploads, recording),
      abnormalList: photos.map((f) => saveUpload(ctx.uploads, f)),
      beEmployeeNo: person.employeeNo,
      beUserName: person.userNameCN,
    });
    return keep(ctx, record, GENERAL, person);
  },

  'prepareCheck/submitWithMachine.ad': (req, ctx) => {
    const machineNo = requiredText(req, 'machineNo', '设备编号', 30);
    const confirmContent = requiredText(req, 'confirmContent', '安全确认', 2000);
    const count = requireNumber(req, 'count');
    const person = count > 0 ? handler(req, ctx, 'employeeNo', 'userName') : undefined;
    const recording = count > 0 ? recordingOf(req) : undefined;
    const devicePhotos = filesOf(req, 'machineimage/jpg');
    if (devicePhotos.length === 0) throw new BadRequest('设备图片不能为空');
    const record = common(req, ctx, 'autographimage/jpg');
    Object.assign(record, {
      machineNo,
      confirmResult: count > 0 ? 1 : 0,
      confirmContent,
      machineList: devicePhotos.map((f) => saveUpload(ctx.uploads, f)),
      confirmList: checklist(req, ctx, Number(record.jobId), count),
      radioUrl: recording && saveUpload(ctx.uploads, recording),
      beEmployeeNo: person?.employeeNo,
      beUserName: person?.userNameCN,
    });
    return keep(ctx, record, MACHINE, person);
  },

  'prepareCheck/bindMachineNo.ad': (req, { state, write }) => {
    const user = submitter(state, req);
    const machineNo = requiredText(req, 'machineNo', '设备编号', 30).trim();
    return write((tx) => {
      tx.update(user, { machineNo });
      return ok({ userId: user.userId, machineNo }, '修改成功');
    });
  },

  'prepareCheck/findByCode.ad': codeHandler(CONFIRMATIONS),

  'prepareCheck/getAllData.ad': listHandler(CONFIRMATIONS, 'flag'),
};
