import { message_tip } from '../../common/AppMessage';
import type { BuildContext } from '../../platform/navigator';
import { isSuccess, jsonBody, messageOf, serverCall } from './protocol';

/** Which screen's images to fetch. */
export const SwipImageType = { advertisement: 0, confirmation: 1, management: 2 } as const;

/** The advertisement and banner images of the splash, the confirmation tab and the management tab. */
export class SwipImages {
  /**
   * Fetches the images of one screen into the store slot `swipImages`; completes with "success" when it
   * stored them. The slot is shared by all three screens, so callers copy it as soon as this completes.
   */
  getAdImage(context: BuildContext, type: number): Promise<string | undefined> {
    return serverCall<string | undefined>(
      { path: '/appSwipImages/getAdImage.ad', body: jsonBody({ type }) },
      {
        onOtherStatus: () => undefined,
        onReply: (envelope) => {
          if (!isSuccess(envelope)) {
            message_tip(messageOf(envelope));
            return undefined;
          }
          context.store.addSwipImages(envelope.simpleObject);
          return 'success';
        },
        onFailure: () => {
          message_tip('连接服务器失败');
          return undefined;
        },
      },
    );
  }
}
