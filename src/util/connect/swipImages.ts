import type { BuildContext } from '../../platform/navigator';
import { REPLY_MESSAGE, RESULT_CODE, runOperation, tip } from './operation';
import { jsonBody } from './protocol';

/** Which screen's images to fetch. */
export const SwipImageType = { advertisement: 0, confirmation: 1, management: 2 } as const;

/** The advertisement and banner images of the splash, the confirmation tab and the management tab. */
export class SwipImages {
  /**
   * Fetches the images of one screen into the store slot `swipImages`; completes with "success" when it
   * stored them. The slot is shared by all three screens, so callers copy it as soon as this completes.
   */
  getAdImage(context: BuildContext, type: number): Promise<string | undefined> {
    return runOperation(context, {
      path: '/appSwipImages/getAdImage.ad',
      body: jsonBody({ type }),
      store: 'addSwipImages',
      success: { result: RESULT_CODE },
      refusal: { toast: tip(REPLY_MESSAGE) },
      otherStatus: {},
      failure: { toast: tip('连接服务器失败') },
    });
  }
}
