/*
 * Sends hidden-danger checks and their later photos to the server, and fetches checks back into
 * the store. The two submits first turn photos into file parts, then share one private routine
 * that posts the multipart body. That routine and the by-code fetch use the same outcomes for
 * refusal, other status and failure, so a change to one of those constants shows in all three
 * operations. The list fetch goes through archiveList instead and shares none of them.
 */
import type { AppFile } from '../../platform/files';
import type { BuildContext } from '../../platform/navigator';
import { archiveList } from './archiveList';
import { fileParts } from './fileParts';
import { REPLY_MESSAGE, RESULT_CODE, runOperation, tip, type ListQuery, type Outcome } from './operation';
import { jsonBody, multipartBody, type RequestBody } from './protocol';

// The check's submits and its by-code fetch tell every outcome with the tip toast.
const REFUSED: Outcome = { toast: tip(REPLY_MESSAGE) };
/**
 * Used for a 2xx status other than 200. No envelope is passed on in that case, so the text is
 * fixed and not the server's message.
 */
const OTHER_STATUS: Outcome = { toast: tip('提交失败！') };
const FAILED: Outcome = { toast: tip('访问服务器失败') };

const photoParts = (photos: readonly AppFile[]) => fileParts(photos, 'images', 'jpg');

/** The safety officer's hidden-danger check: submit, after-rectification photos, by code, archive list. */
export class PeopleCheckDangerConnect {
  async submit(
    context: BuildContext,
    index: number,
    userId: unknown,
    location: string,
    workTime: string,
    dangerContent: string,
    checkDepart: string,
    checkEmployeeNo: string,
    checkUserName: string,
    checkTimeLimit: number,
    photos: readonly AppFile[],
  ): Promise<string | undefined> {
    // Awaited ahead of the request, so a photo that cannot be read rejects this promise: nothing
    // is sent and no toast appears.
    const files = await photoParts(photos);
    return this._submit(
      context,
      '/peopleCheckDanger/submit.ad',
      multipartBody([
        ['multipartFiles', files],
        ['index', index],
        ['userId', userId],
        ['location', location],
        ['workTime', workTime],
        ['dangerContent', dangerContent],
        ['checkDepart', checkDepart],
        ['checkEmployeeNo', checkEmployeeNo],
        ['checkUserName', checkUserName],
        ['checkTimeLimit', checkTimeLimit],
        ['beforeCheckPicture', photos.map((photo) => `File: '${photo.path}'`)],
      ]),
    );
  }

  async submitAfterPicture(
    context: BuildContext,
    photos: readonly AppFile[],
    id: unknown,
    userId: unknown,
  ): Promise<string | undefined> {
    const files = await photoParts(photos);
    return this._submit(
      context,
      '/peopleCheckDanger/submitAfterPicture.ad',
      multipartBody([
        ['multipartFiles', files],
        ['id', id],
        ['userId', userId],
      ]),
    );
  }

  /**
   * An accepted reply is stored before its result code is returned, and a reply without a record
   * stores null, so "success" alone does not prove that a record was found.
   */
  findByCode(context: BuildContext, code: string): Promise<string | undefined> {
    return runOperation(context, {
      path: '/peopleCheckDanger/findByCode.ad',
      body: jsonBody({ code }),
      store: 'addPersonCheckDanger',
      success: { result: RESULT_CODE },
      refusal: REFUSED,
      otherStatus: OTHER_STATUS,
      failure: FAILED,
    });
  }

  /** The archive list; silent, and the only list whose refusal completes with "faild". */
  getAllData(context: BuildContext, { type, userId }: ListQuery = {}): Promise<string | undefined> {
    // The type becomes the selector: 1 sends the userId along, while 2 or no type sends just
    // {"type":0}. The limit is not read from the arguments at all.
    return archiveList(
      context,
      {
        path: '/peopleCheckDanger/getAllData.ad',
        store: 'addPeopleCheckDangerReport',
        selectorKey: 'type',
        success: { result: RESULT_CODE },
        refusal: { result: 'faild' },
      },
      { selector: type, userId },
    );
  }

  /**
   * Nothing here stores or closes, so the page stays open after every outcome. Only success
   * completes with a code; the other cases toast and complete with undefined.
   */
  private _submit(context: BuildContext, path: string, body: RequestBody): Promise<string | undefined> {
    return runOperation(context, {
      path,
      body,
      success: { toast: tip('提交成功！'), result: RESULT_CODE },
      refusal: REFUSED,
      otherStatus: OTHER_STATUS,
      failure: FAILED,
    });
  }
}
