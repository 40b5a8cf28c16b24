import { isFinishedRecording, type Recording } from '../../platform/audio/recording';
import type { AppFile } from '../../platform/files';

/**
 * The check orders of the one-minute forms: each answers the message of the first rule that fails, or
 * null when the form may be sent.
 */

type Signature = Uint8Array | null | undefined;

const noSignature = (signature: Signature) => !signature || signature.length === 0;
const unchosen = (value: unknown) => value === undefined || value === null;

/** What the abnormal case asks for in both forms: a finished recording and the person to handle it. */
interface Handling {
  recording: Recording | null | undefined;
  /** The handler's staff number and name as typed; both are trimmed before they are tested and sent. */
  employeeNo: string;
  userName: string;
}

export interface GeneralEntries extends Handling {
  weather: unknown;
  /** As typed: blanks count as a location. */
  location: string;
  signature: Signature;
  abnormal: boolean;
  photoCount: number;
}

export function generalProblem(e: GeneralEntries): string | null {
  if (unchosen(e.weather)) return '请选择天气';
  if (e.location === '') return '请选择作业地点';
  if (noSignature(e.signature)) return '请输入签名';
  if (!e.abnormal) return null;
  if (!isFinishedRecording(e.recording)) return '请录音';
  if (e.photoCount === 0) return '请拍照';
  if (e.employeeNo.trim() === '') return '请输入工号';
  if (e.userName.trim() === '') return '请输入用户名';
  return null;
}

/** A checklist item's answer in the machine form. */
export const ITEM_NORMAL = 1;
export const ITEM_ABNORMAL = 2;

export interface MachineItem {
  state: number;
  reason: string;
  photo: AppFile | null;
}

export interface MachineEntries extends Handling {
  machineNo: unknown;
  weather: unknown;
  location: string;
  devicePhotoCount: number;
  items: readonly MachineItem[];
  signature: Signature;
}

/** How many items are answered "异常" (`count`). */
export const abnormalCount = (states: readonly number[]) => states.filter((s) => s === ITEM_ABNORMAL).length;

export function machineProblem(e: MachineEntries): string | null {
  if (unchosen(e.machineNo) || String(e.machineNo) === '') return '请输入设备编号';
  if (unchosen(e.weather)) return '请选择天气';
  if (e.location === '') return '请选择作业地点';
  if (e.devicePhotoCount === 0) return '请拍设备照片';
  // Item by item: the first item's reason and photo before the second's.
  for (const [i, item] of e.items.entries()) {
    if (item.state !== ITEM_ABNORMAL) continue;
    if (item.reason.trim() === '') return `请输入标题${i + 1}的异常原因`;
    if (!item.photo) return `请选择标题${i + 1}的相册或拍照`;
  }
  if (noSignature(e.signature)) return '请输入签名';
  if (abnormalCount(e.items.map((item) => item.state)) === 0) return null;
  if (!isFinishedRecording(e.recording)) return '请录音';
  if (e.employeeNo.trim() === '') return '处理人工号不能为空！';
  if (e.userName.trim() === '') return '处理人姓名不能为空！';
  return null;
}
