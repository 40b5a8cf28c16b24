import { message_tip } from '../../common/AppMessage';
import { debugLog } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { closeOwnPage } from './operation';
import { isSuccess, serverCall } from './protocol';

/** The organisation tree, as one flat list of nodes. */
export class OrganizationStructureConnect {
  /** A refusal or a failed connection closes the tree page, if it is still the page on screen. */
  getAllData(context: BuildContext): Promise<string | undefined> {
    return serverCall<string | undefined>(
      { path: '/apporganizationStructure/getAllData.ad' },
      {
        onOtherStatus: () => undefined,
        onReply: (envelope) => {
          debugLog('网络连接成功');
          if (!isSuccess(envelope)) {
            message_tip('安责架构没有数据');
            closeOwnPage(context);
            return 'faild';
          }
          context.store.addNodeReport(envelope.simpleObject ?? null);
          return 'success';
        },
        onFailure: () => {
          // The page goes first here, then the toast tells why.
          closeOwnPage(context);
          message_tip('访问服务器失败');
          return undefined;
        },
      },
    );
  }
}
