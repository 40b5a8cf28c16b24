import type { AppFile } from '../../platform/files';
import type { BuildContext } from '../../platform/navigator';
import { fileParts, recordingPart, textOfField, type RecordingSource, type TextSource } from './fileParts';
import { FilePart } from './multipart';
import { REPLY_MESSAGE, RESULT_CODE, runOperation, tip, warn, type Outcome } from './operation';
import { jsonBody, multipartBody } from './protocol';

const SUBMITTED: Outcome = { toast: tip('提交成功！'), result: RESULT_CODE };
const SUBMIT_REFUSED: Outcome = { toast: warn(REPLY_MESSAGE) };
const SUBMIT_FAILED: Outcome = { toast: warn('提交失败！') };

/** An item answered "异常" in the machine checklist. */
const ABNORMAL = 2;

const signaturePart = (bytes: Uint8Array | null | undefined, type: string) =>
  bytes ? [FilePart.fromBytes(bytes, type, 'jpg')] : [];

/** Optional named values of the machine confirmation, sent only when something is abnormal. */
export interface MachineAbnormalHandling {
  employeeNo?: string;
  radio?: RecordingSource;
  userName?: string;
}

/** The pre-shift one-minute confirmations (general and machine) and the machine-number binding. */
export class SecurityConfirmConnect {
  submitNoMachineNormal(
    context: BuildContext,
    userId: unknown,
    jobId: unknown,
    weather: unknown,
    location: unknown,
    safeConfirm: unknown,
    autograph: Uint8Array | null | undefined,
    confirmStatus: unknown,
  ): Promise<string | undefined> {
    return runOperation(context, {
      path: '/prepareCheck/submitNoMachineNormal.ad',
      log: '--------一般上岗确认(正常)网络请求中----------',
      body: multipartBody([
        ['multipartFiles', signaturePart(autograph, 'image')],
        ['userId', userId],
        ['jobId', jobId],
        ['weather', weather],
        ['location', location],
        ['safeConfirm', safeConfirm],
        ['confirmStatus', confirmStatus],
      ]),
      success: SUBMITTED,
      refusal: SUBMIT_REFUSED,
      otherStatus: SUBMIT_FAILED,
      failure: { toast: warn('远程访问失败') },
    });
  }

  /**
   * Every outcome but success also closes the top page through `context`: the form hands it the progress
   * page's own context, so a progress page that the user has already closed leaves the form alone.
   */
  async submitNoMachineAbNormal(
    context: BuildContext,
    userId: unknown,
    jobId: unknown,
    weather: unknown,
    location: unknown,
    safeConfirm: unknown,
    autograph: Uint8Array | null | undefined,
    confirmStatus: unknown,
    images: readonly AppFile[],
    radio: RecordingSource,
    beEmployeeNo: unknown,
    beUserName: unknown,
  ): Promise<string | undefined> {
    const photos = await fileParts(images, 'abNormalImage', 'jpg');
    const recording = await recordingPart(radio);
    return runOperation(context, {
      path: '/prepareCheck/submitNoMachineAbNormal.ad',
      log: '--------一般上岗确认(异常)网络请求中----------',
      body: multipartBody([
        ['multipartFiles', [...photos, ...signaturePart(autograph, 'autographImage'), recording]],
        ['userId', userId],
        ['jobId', jobId],
        ['weather', weather],
        ['location', location],
        ['safeConfirm', safeConfirm],
        ['confirmStatus', confirmStatus],
        ['beEmployeeNo', beEmployeeNo],
        ['beUserName', beUserName],
      ]),
      success: SUBMITTED,
      refusal: { ...SUBMIT_REFUSED, closeTop: true },
      otherStatus: { ...SUBMIT_FAILED, closeTop: true },
      failure: { toast: warn('远程访问失败'), closeTop: true },
    });
  }

  /**
   * The machine confirmation. With abnormal items (`count` above 0) it also sends the recording and, for
   * each abnormal item n, its photo labelled "n/<reason>"; then the signature and the device photos.
   */
  async submitWithMachine(
    context: BuildContext,
    userId: unknown,
    jobId: unknown,
    machineNo: unknown,
    weather: unknown,
    location: unknown,
    imageList: readonly AppFile[],
    checkTitleList: readonly unknown[],
    groupvalues: readonly number[],
    contentList: readonly TextSource[],
    confirmImages: readonly (AppFile | null | undefined)[],
    confirmContent: unknown,
    autograph: Uint8Array | null | undefined,
    count: number,
    { employeeNo, radio, userName }: MachineAbnormalHandling = {},
  ): Promise<string | undefined> {
    const files: FilePart[] = [];
    if (count > 0) {
      if (radio !== undefined) files.push(await recordingPart(radio));
      for (let i = 0; i < checkTitleList.length; i++) {
        const photo = confirmImages[i];
        if (groupvalues[i] !== ABNORMAL || !photo) continue;
        files.push(await FilePart.fromFile(photo, String(i + 1), textOfField(contentList[i])));
      }
    }
    files.push(...signaturePart(autograph, 'autographImage'));
    files.push(...(await fileParts(imageList, 'machineImage', 'jpg')));
    return runOperation(context, {
      path: '/prepareCheck/submitWithMachine.ad',
      log: '--------设备一分钟安全确认网络请求中----------',
      body: multipartBody([
        ['multipartFiles', files],
        ['userId', userId],
        ['jobId', jobId],
        ['machineNo', machineNo],
        ['weather', weather],
        ['location', location],
        ['confirmContent', confirmContent],
        ['count', count],
        // The handler belongs to an abnormality only, whatever the caller passed.
        ['employeeNo', count > 0 ? employeeNo : undefined],
        ['userName', count > 0 ? userName : undefined],
      ]),
      success: SUBMITTED,
      refusal: SUBMIT_REFUSED,
      otherStatus: SUBMIT_FAILED,
      failure: { toast: warn('连接服务器失败') },
    });
  }

  /** Binds a machine number to the user; every outcome is told with the tip toast. */
  bindMachineNo(context: BuildContext, userId: unknown, machineNo: string): Promise<string | undefined> {
    return runOperation(context, {
      path: '/prepareCheck/bindMachineNo.ad',
      log: `--------绑定设备编号：${machineNo}----------`,
      body: jsonBody({ userId, machineNo }),
      success: { toast: tip('修改成功！'), result: RESULT_CODE },
      refusal: { toast: tip(REPLY_MESSAGE) },
      otherStatus: { toast: tip('修改失败！') },
      failure: { toast: tip('访问服务器失败') },
    });
  }
}
