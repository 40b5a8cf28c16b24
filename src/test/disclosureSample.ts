import type { BuildContext } from '../platform/navigator';
import { SafeDiscloseConnect } from '../util/connect/safeDiscloseConnect';

/**
 * Submits a filled-in disclosure of the demo worker (userId 1) for the recipient given; the work content is
 * left empty, as the form allows, and the recipient's staff number goes as typed.
 */
export function submitSampleDisclosure(
  context: BuildContext,
  signature: Uint8Array,
  beEmployeeNo = ' 1002 ',
  beUserName = '李强',
): Promise<string | undefined> {
  return new SafeDiscloseConnect().submitSpecialTechnology(
    context,
    1,
    '1001',
    '一班',
    '王班长',
    '2001',
    '',
    '2024-05-06 07:05',
    '2024-05-06 17:00',
    '基本要求',
    '东区',
    '分层开挖',
    '塌方',
    '设置警戒',
    '应急措施',
    '注意落石',
    '张伟',
    signature,
    '矿区东门',
    '2024-05-06  07:10',
    beEmployeeNo,
    beUserName,
  );
}
