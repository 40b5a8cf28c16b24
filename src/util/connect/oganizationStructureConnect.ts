import { message_tip } from '../../common/AppMessage';
import { debugLog } from '../../platform/log';
import type { BuildContext } from '../../platform/navigator';
import { isSuccess, serverCall } from './protocol';

/** The organisation tree, as one flat list of nodes. */
export class OrganizationStructureConnect {
  /** A refusal or a failed connection closes the tree page. */
  getAllData(context: BuildContext): Promise<string | undefined> {
    return serverCall<string | undefined>(
      { path: '/apporganizationStructure/getAllData.ad' },
      {
        onOtherStatus: () => undefined,
        onReply: (envelope) => {
          debugLog('网络连接成功');
          if (!isSuccess(envelope)) {
            message_tip('安责架构没有数据');
            context.pop();
            return 'faild';
          }
          context.store.addNodeReport(envelope.simpleObject ?? null);
          return 'success';
        },
        onFailure: () => {
          // The page goes first here, then the toast tells why.
          context.pop();
          message_tip('访问服务器失败');
          return undefined;
        },
      },
    );
  }
}
