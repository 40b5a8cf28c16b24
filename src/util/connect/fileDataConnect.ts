import type { Json } from '../../bean/userProvider';
import { message_showWarnMessage } from '../../common/AppMessage';
import { debugLog } from '../../platform/log';
import { isSuccess, messageOf, serverCall, type ServerRequest } from './protocol';
import type { BuildContext } from '../../platform/navigator';

interface Listing {
  request: ServerRequest;
  store: (payload: Json) => void;
  /** Shows the reply's message as a warning when the status is a 2xx other than 200. */
  warnOtherStatus: boolean;
  /** What a failed request shows (if anything) and completes with. */
  failure: { warn?: string; result: string };
}

/**
 * Both operations decode the reply before they look at the status, so that an unexpected status can
 * complete with the reply's message.
 */
function fetchListing({ request, store, warnOtherStatus, failure }: Listing): Promise<string | undefined> {
  return serverCall<string | undefined>(request, {
    onReply: (envelope, status) => {
      if (status !== 200) {
        if (warnOtherStatus) message_showWarnMessage(messageOf(envelope));
        return messageOf(envelope);
      }
      if (!isSuccess(envelope)) return '';
      store(envelope.simpleObject ?? null);
      return 'success';
    },
    onFailure: () => {
      if (failure.warn) message_showWarnMessage(failure.warn);
      return failure.result;
    },
  });
}

/** The documents of a category, and the square's videos. */
export class FileDataConnect {
  findByTitle(context: BuildContext, title: string): Promise<string | undefined> {
    return fetchListing({
      request: { path: '/fileData/findByTitle.ad', body: { kind: 'json', value: { title } } },
      store: (payload) => {
        debugLog('---------文件大小----------:', Array.isArray(payload) ? payload.length : 0);
        context.store.addFile(payload);
      },
      warnOtherStatus: true,
      failure: { warn: '访问服务器失败', result: '远程访问失败' },
    });
  }

  /** Never shows a toast; the square keeps its placeholder. */
  findSquareVideo(context: BuildContext): Promise<string | undefined> {
    return fetchListing({
      request: { path: '/fileData/findAll.ad' },
      store: (payload) => context.store.addSquareVideo(payload),
      warnOtherStatus: false,
      failure: { result: '访问服务器失败' },
    });
  }
}
