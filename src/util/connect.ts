/*
 * Turns each account or list action into one `serverCall` and decides what its outcome does to the
 * app. An operation supplies the path, an optional body and handlers: `onReply` gets the decoded
 * envelope, `onOtherStatus`, where given, settles 2xx statuses such as 201 or 204 without
 * decoding, and `onFailure` covers a lost connection or a server error. Results reach the user
 * through `context.store`, toasts and navigation, so the class keeps no state of its own. A server
 * failure completes the promise normally; only a photo that cannot be read makes one reject.
 */
import { message_showWarnMessage, message_tip } from '../common/AppMessage';
import { isJsonMap } from '../bean/json';
import { keyValueStore } from '../platform/keyValueStore';
import { debugLog } from '../platform/log';
import { extensionOf, fileNameOf, type AppFile } from '../platform/files';
import type { BuildContext } from '../platform/navigator';
import { FilePart } from './connect/multipart';
import { closeInTurn } from './connect/operation';
import { isSuccess, jsonBody, messageOf, multipartBody, serverCall } from './connect/protocol';

/**
 * Also shown when a department reply arrives but holds no usable list, so this text does not prove
 * that the connection failed.
 */
const SERVER_FAILED = '访问服务器失败';
const warnServerFailed = () => message_showWarnMessage(SERVER_FAILED);

/** Account and common lists: sign-in, registration, user lookup, departments, jobs, weather, profile. */
export class Connect {
  /** Signs in; on success remembers the number and opens the home page in place of the sign-in page. */
  loginAction(phone: string, password: string, version: string, context: BuildContext): Promise<void> {
    // `timed` limits the wait to 10 seconds; a reply arriving after that changes nothing. There is
    // no `onOtherStatus`, so a 201 is decoded like a 200.
    return serverCall(
      { path: '/app/login.ad', body: jsonBody({ phone, password, version }), timed: true },
      {
        onReply: (envelope) => {
          if (isSuccess(envelope)) {
            // A refusal must not wipe the signed-in user's record, so only a success is stored.
            context.store.init(envelope.simpleObject);
            message_tip('登录成功');
            // Deliberately not awaited: slow or refused storage must not hold up the move to the
            // home page. The method catches its own write errors, so dropping the promise is fine.
            void this._saveLoginStatus(envelope.simpleObject);
            // The home page takes the sign-in page's place.
            if (context.mounted) void context.navigator.pushReplacementNamed('home');
          } else {
            debugLog('error:' + messageOf(envelope));
            // A refused sign-in appears as a tip, whereas registration and the profile operations
            // use a warning for theirs.
            message_tip(messageOf(envelope));
          }
        },
        onFailure: warnServerFailed,
      },
    );
  }

  /**
   * Completes with `'success'` once the record is stored. Undefined covers both other outcomes: a
   * refusal, which shows nothing, and a failure, which has already shown the warning.
   */
  findByPhone(phone: string, context: BuildContext): Promise<string | undefined> {
    return serverCall<string | undefined>(
      { path: '/app/findByPhone.ad', body: jsonBody({ phone }), timed: true },
      {
        onReply: (envelope) => {
          if (!isSuccess(envelope)) return undefined;
          context.store.init(envelope.simpleObject);
          debugLog('根据手机号码查找用户信息成功');
          return 'success';
        },
        onFailure: () => {
          warnServerFailed();
          return undefined;
        },
      },
    );
  }

  /**
   * Judges the reply by its payload and ignores the result code, so a refusal that carries a list
   * still fills the store.
   */
  getAllDepart(context: BuildContext): Promise<void> {
    return serverCall(
      { path: '/app/findAllDepart.ad' },
      {
        onReply: (envelope) => {
          const list = envelope.simpleObject;
          // Rejects a missing payload, an empty list, and a list such as `[3]`. The record check
          // has to come before the log line, which reads `version` from the first item. Only that
          // first item is examined.
          if (!Array.isArray(list) || list.length === 0 || !isJsonMap(list[0])) {
            warnServerFailed();
            return;
          }
          debugLog('------请求成功-版本:' + String(list[0].version) + ',--------');
          context.store.add(list);
        },
        onFailure: warnServerFailed,
      },
    );
  }

  findAllJob(context: BuildContext): Promise<string | undefined> {
    return serverCall<string | undefined>(
      { path: '/job/getAllJob.ad' },
      {
        // Ends quietly, for instance on a 204 without a body, where there is no envelope to
        // decode.
        onOtherStatus: () => undefined,
        onReply: (envelope) => {
          if (!isSuccess(envelope)) return undefined;
          context.store.addJob(envelope.simpleObject);
          return 'success';
        },
        onFailure: () => {
          warnServerFailed();
          return undefined;
        },
      },
    );
  }

  /**
   * The weather choices, stored whatever `resultCode` says. A payload that is not a list would break the
   * forms' drop-downs, so it is not stored.
   */
  findAllWeather(context: BuildContext): Promise<string | undefined> {
    return serverCall<string | undefined>(
      { path: '/app/findAllWeather.ad' },
      {
        // The spelling is part of the result: the tests compare this exact string, and it differs
        // from the undefined that a refusal without a list gives.
        onOtherStatus: () => 'faild',
        onReply: (envelope) => {
          if (!Array.isArray(envelope.simpleObject)) return undefined;
          context.store.addWeather(envelope.simpleObject);
          return 'success';
        },
        onFailure: () => {
          warnServerFailed();
          return undefined;
        },
      },
    );
  }

  /**
   * On success the page closes itself after the tip; a refusal shows the server's message and
   * leaves the form open. No time limit is set, so a slow reply still counts.
   */
  register(
    userName: string,
    password: string,
    employeeNo: string,
    departId: unknown,
    jobId: unknown,
    phone: string,
    version: string,
    context: BuildContext,
  ): Promise<void> {
    return serverCall(
      {
        path: '/app/register.ad',
        body: jsonBody({ userName, password, employeeNo, departId, jobId, phone, version }),
      },
      {
        onReply: (envelope) => {
          if (isSuccess(envelope)) {
            message_tip('注册成功');
            context.pop();
          } else {
            message_showWarnMessage(messageOf(envelope));
          }
        },
        onFailure: warnServerFailed,
      },
    );
  }

  /**
   * Completes the same way for success, refusal and failure, so the toast is the only sign of the
   * outcome. Store and pages stay as they are.
   */
  updatePassword(
    _context: BuildContext,
    oldPassword: string,
    newPassword: string,
    userId: unknown,
  ): Promise<void> {
    return serverCall(
      { path: '/app/updatePassword.ad', body: jsonBody({ oldPassword, newPassword, userId }) },
      {
        onReply: (envelope) => {
          if (isSuccess(envelope)) message_tip('密码修改成功！');
          else message_showWarnMessage(messageOf(envelope));
        },
        onFailure: warnServerFailed,
      },
    );
  }

  /**
   * Two contexts are needed because success closes two pages: `context` belongs to the edit page,
   * `previousContext` to the one beneath it.
   */
  updatePersonData(
    context: BuildContext,
    previousContext: BuildContext,
    userId: unknown,
    userName: unknown,
    employeeNo: unknown,
    age: unknown,
    education: unknown,
    departId: unknown,
    jobId: unknown,
    machineNo: unknown,
    joinTime: unknown,
    address: unknown,
    isMarray: unknown,
    phone: unknown,
    emergencyCall: unknown,
    named: { experien?: unknown; certification?: unknown } = {},
  ): Promise<void> {
    // The order of the keys is the order on the wire, which a test compares as text. `experien`
    // and `certification` are listed even when the caller leaves them out, and are then sent as
    // null.
    const body = {
      userId,
      userName,
      employeeNo,
      age,
      education,
      departId,
      jobId,
      machineNo,
      joinTime,
      address,
      isMarray,
      phone,
      emergencyCall,
      experien: named.experien,
      certification: named.certification,
    };
    return serverCall(
      { path: '/app/updateMyInfo.ad', body: jsonBody(body) },
      {
        onReply: (envelope) => {
          if (isSuccess(envelope)) {
            debugLog('修改成功');
            context.store.init(envelope.simpleObject);
            void this._saveLoginStatus(envelope.simpleObject);
            // Order matters: the edit page closes first without a result, then the page beneath
            // with `'reflush'`. If the edit page has already gone, the sequence stops and the page
            // beneath stays open. The new record is in the store before either closes.
            closeInTurn([[context], [previousContext, 'reflush']]);
            message_tip('修改成功');
          } else {
            message_showWarnMessage(messageOf(envelope));
          }
        },
        onFailure: warnServerFailed,
      },
    );
  }

  /** Uploads the profile photo; completes with the new photo's address on success. */
  async uploadImage(context: BuildContext, file: AppFile, userId: unknown): Promise<string | undefined> {
    const filename = fileNameOf(file.path);
    // Read before `serverCall` starts, so an unreadable file rejects this method's promise with
    // nothing sent and no toast shown.
    const part = await FilePart.fromFile(file);
    return serverCall<string | undefined>(
      {
        path: '/app/uploadImg.ad',
        body: multipartBody([
          ['file', part],
          ['userId', userId],
          ['type', extensionOf(filename)],
        ]),
      },
      {
        onOtherStatus: () => {
          message_showWarnMessage('图片上传失败');
          return undefined;
        },
        onReply: (envelope) => {
          if (!isSuccess(envelope)) {
            message_showWarnMessage(messageOf(envelope));
            return undefined;
          }
          // Reached only on success: a refusal returns earlier, so its payload cannot replace the
          // signed-in user's record.
          context.store.init(envelope.simpleObject);
          message_tip('图片上传成功！');
          const record = envelope.simpleObject;
          // Undefined does not always mean that the upload failed: a success whose payload is no
          // record, or lacks `profilePhotoUrl`, gives it too, after the success tip.
          return isJsonMap(record) ? (record.profilePhotoUrl as string | undefined) : undefined;
        },
        onFailure: () => {
          warnServerFailed();
          return undefined;
        },
      },
    );
  }

  async handoverLog(
    _context: BuildContext,
    userId: unknown,
    jobId: unknown,
    weather: unknown,
    location: unknown,
    named: { images?: readonly AppFile[]; text?: unknown } = {},
  ): Promise<string | undefined> {
    // Reads the photos side by side; `Promise.all` keeps their order, and a single unreadable one
    // rejects the whole call before anything is sent. Without images the list is empty.
    const photos = await Promise.all((named.images ?? []).map((image) => FilePart.fromFile(image)));
    return serverCall<string | undefined>(
      {
        path: '/app/handoverLog.ad',
        log: '--------交接班日志网络请求中----------',
        body: multipartBody([
          ['multipartFiles', photos],
          ['userId', userId],
          ['jobId', jobId],
          ['weather', weather],
          ['location', location],
          ['text', named.text],
        ]),
      },
      {
        onOtherStatus: () => {
          message_showWarnMessage('图片上传失败');
          return undefined;
        },
        onReply: (envelope) => {
          if (isSuccess(envelope)) {
            message_tip('提交上传成功！');
            return 'success';
          }
          message_showWarnMessage(messageOf(envelope));
          return undefined;
        },
        onFailure: () => {
          warnServerFailed();
          return undefined;
        },
      },
    );
  }

  /** Remembers the signed-in number for the next start; a record without `phone` removes it. */
  async _saveLoginStatus(record: unknown): Promise<void> {
    const store = keyValueStore();
    // A payload that is not a record counts as one without a number, so it also clears what was
    // stored.
    const phone = isJsonMap(record) ? record.phone : undefined;
    try {
      // Three outcomes: a missing or null number removes the key, a string replaces it, and a
      // value of another type, such as a number, leaves the stored one untouched.
      if (phone === undefined || phone === null) await store.remove('phone');
      else if (typeof phone === 'string') await store.setString('phone', phone);
    } catch (error) {
      // Nobody waits for this write; a storage the browser refuses must not surface as an unhandled error.
      debugLog('saving the number failed', String(error));
    }
  }
}
