/*
 * Sends the requests of the safety disclosure and turns each reply into a result, a toast or a
 * stored value. Every method describes its request and its four outcomes as data and leaves the
 * posting and the choice of outcome to runOperation, or to archiveList for the list. Lookups go as
 * JSON. The two signature submits go as multipart bodies, build their signature parts with one
 * helper and share the outcome constants below, so a change to a constant affects both.
 */
import type { BuildContext } from '../../platform/navigator';
import { archiveList } from './archiveList';
import { FilePart, type MultipartEntry } from './multipart';
import {
  REPLY_MESSAGE,
  RESULT_CODE,
  runOperation,
  tip,
  warn,
  type ListQuery,
  type Outcome,
} from './operation';
import { jsonBody, multipartBody } from './protocol';

// Neither signature submit shows a toast on success: the pages do their own.
const SIGNED: Outcome = { result: RESULT_CODE };
/**
 * The server's own message is shown, so the user reads the reason for the refusal.
 */
const SUBMIT_REFUSED: Outcome = { toast: warn(REPLY_MESSAGE) };
const SUBMIT_FAILED: Outcome = { toast: warn('提交失败！') };
const SERVER_FAILED: Outcome = { toast: warn('访问服务器失败') };

/**
 * A signature travels twice: as one PNG file part, and as one decimal text part per byte under
 * `doAutograph`. Entries of the file part and of the byte parts, in that order.
 */
function signatureEntries(bytes: Uint8Array | null | undefined): [MultipartEntry, MultipartEntry] {
  // An absent signature gives two empty lists, so callers can place both entries without a null
  // check. For the bytes 0, 7 and 14 the result is one file entry and the list [0, 7, 14], which
  // leaves as three text parts. Callers take the pair apart by position, so its order matters.
  return [
    ['multipartFiles', bytes ? [FilePart.fromBytes(bytes, 'image', 'jpg')] : []],
    ['doAutograph', bytes ? Array.from(bytes) : []],
  ];
}

/** The technical safety disclosure: recipient lookup, both signatures, by code, archive list. */
export class SafeDiscloseConnect {
  /** Whether the server knows the recipient; a refusal is always told as "不存在被交底人". */
  findByEmployeeAndName(
    context: BuildContext,
    employeeNo: string,
    userName: string,
  ): Promise<string | undefined> {
    // No store is named, so whatever record the reply holds is not kept; the caller learns only
    // the result code.
    return runOperation(context, {
      path: '/safeDisclose/findByEmployeeNoAndName.ad',
      body: jsonBody({ employeeNo, userName }),
      success: { result: RESULT_CODE },
      refusal: { toast: warn('不存在被交底人') },
      otherStatus: { toast: warn('findByEmployeeAndName查询失败！') },
      failure: { toast: warn('远程访问失败1') },
    });
  }

  /**
   * Submits a disclosure together with the first signature. The arguments are matched by position
   * and many neighbours are plain strings, so the compiler will not notice two that are swapped.
   * The field names are sent exactly as spelled here, including `workEnvirment` and `workDanaer`;
   * renaming one changes the request.
   */
  submitSpecialTechnology(
    context: BuildContext,
    userId: unknown,
    employeeNo: unknown,
    className: string,
    classLeader: string,
    classEmployeeNo: string,
    workContent: string,
    beginTime: string,
    endTime: string,
    baseRequest: string,
    workEnvirment: string,
    workTechnology: string,
    workDanaer: string,
    workMethod: string,
    firstMethod: string,
    otherItems: string,
    doName: unknown,
    doAutograph: Uint8Array | null | undefined,
    doLocation: string | null | undefined,
    doDateTime: string | null | undefined,
    beEmployeeNo: string,
    beUserName: string,
  ): Promise<string | undefined> {
    // The pair is split because its halves go to different places: the file leads the body, and
    // the byte parts stand between `doName` and `doLocation`.
    const [file, bytes] = signatureEntries(doAutograph);
    return runOperation(context, {
      path: '/safeDisclose/submitSafeDisclose.ad',
      log: '--------安全技术交底网络请求中----------',
      body: multipartBody([
        file,
        ['userId', userId],
        ['employeeNo', employeeNo],
        ['className', className],
        ['classLeader', classLeader],
        ['classEmployeeNo', classEmployeeNo],
        ['workContent', workContent],
        ['beginTime', beginTime],
        ['endTime', endTime],
        ['baseRequest', baseRequest],
        ['workEnvirment', workEnvirment],
        ['workTechnology', workTechnology],
        ['workDanaer', workDanaer],
        ['workMethod', workMethod],
        ['firstMethod', firstMethod],
        ['otherItems', otherItems],
        ['doName', doName],
        bytes,
        ['doLocation', doLocation],
        ['doDateTime', doDateTime],
        ['beEmployeeNo', beEmployeeNo],
        ['beUserName', beUserName],
      ]),
      success: SIGNED,
      refusal: SUBMIT_REFUSED,
      otherStatus: SUBMIT_FAILED,
      failure: SERVER_FAILED,
    });
  }

  /** The recipient's signature on disclosure `id`; an absent sign place sends no `location` part. */
  beUserSubmit(
    context: BuildContext,
    userId: unknown,
    id: unknown,
    autograph: Uint8Array | null | undefined,
    location: string | null | undefined,
    dateTime: string | null | undefined,
  ): Promise<string | undefined> {
    // As in the first submit, the file comes first; here the byte parts follow `id`.
    const [file, bytes] = signatureEntries(autograph);
    return runOperation(context, {
      path: '/safeDisclose/submitBeUser.ad',
      log: '--------被交底人签名网络请求中----------',
      body: multipartBody([
        file,
        ['userId', userId],
        ['id', id],
        bytes,
        ['location', location],
        ['dateTime', dateTime],
      ]),
      success: SIGNED,
      refusal: SUBMIT_REFUSED,
      otherStatus: SUBMIT_FAILED,
      failure: SERVER_FAILED,
    });
  }

  /**
   * Loads one disclosure and stores it on success; after any other outcome the earlier record
   * remains. Problems are shown with `tip`, not with the `warn` used by the submits.
   */
  findByCode(context: BuildContext, code: string): Promise<string | undefined> {
    return runOperation(context, {
      path: '/safeDisclose/findByCode.ad',
      body: jsonBody({ code }),
      store: 'addSafeDisclose',
      success: { result: RESULT_CODE },
      refusal: { toast: tip(REPLY_MESSAGE) },
      otherStatus: { toast: tip('提交失败！') },
      failure: { toast: tip('访问服务器失败') },
    });
  }

  /**
   * Only `type` and `userId` are taken from the query, so a `limit` given by the caller has no
   * effect. Type 1 with user 42 and limit 7 sends {"type":1,"userId":42,"limit":0}; with no query
   * at all the body is {"type":0}.
   */
  getAllData(context: BuildContext, { type, userId }: ListQuery = {}): Promise<string | undefined> {
    return archiveList(
      context,
      {
        path: '/safeDisclose/getAllData.ad',
        store: 'addSafeDiscloseReport',
        selectorKey: 'type',
        success: { result: 'success' },
        refusal: {},
      },
      { selector: type, userId },
    );
  }
}
