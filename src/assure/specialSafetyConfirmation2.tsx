import { useState } from 'react';
import { Card } from '@mui/material';
import { asMap } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { message_tip } from '../common/AppMessage';
import { ProgressDialog } from '../modelView/ProgressDialog';
import { submitOnce } from '../modelView/submitWithProgress';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { unfocusOnBlankTap } from '../security/blankTap';
import { closeInTurn } from '../util/connect/operation';
import { SafeDiscloseConnect } from '../util/connect/safeDiscloseConnect';
import { usePageLoad } from '../util/usePageLoad';
import { ShortSubmitButton } from '../widget/AppButtons';
import { RichTextTitle } from '../widget/AppText';
import { ListView } from '../widget/ListView';
import { RecordRows, STATUS_RED } from '../widget/RecordRows';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import {
  BASE_REQUEST_TEXT,
  DisclosureSignatureRow,
  FIRST_METHOD_TEXT,
  PAGE_STYLE,
  SignBlock,
  useDisclosureSigning,
} from './disclosureSigning';

// The two fixed texts are shown whatever the record holds; they stand under keys no record has.
const BASE_REQUEST = '#baseRequest';
const FIRST_METHOD = '#firstMethod';

const RECORD_ROWS: readonly (readonly [string, string])[] = [
  ['作业班组： ', 'wgroup'],
  ['班组负责人： ', 'wgroupHeader'],
  ['作业内容： ', 'wcontent'],
  ['基本要求： ', BASE_REQUEST],
  ['作业范围和作业环境： ', 'wlocation'],
  ['作业技术： ', 'wrequirement'],
  ['作业风险： ', 'wrisk'],
  ['防范措施： ', 'wprotect'],
  ['应急措施： ', FIRST_METHOD],
  ['其他注意事项： ', 'otherDesc'],
];

const LABEL = { color: '#000', fontSize: 17, fontWeight: 700 } as const;

export interface SpecialSafetyConfirmationPage2Props {
  /** The disclosure's record code, from the message. */
  code: string;
  /** The context of the message list that opened the page; it closes after the page on a signature sent. */
  callerContext: BuildContext;
}

/**
 * The technical safety disclosure, recipient's side: the disclosure by its code and, while the recipient
 * has not signed (`status` 1), the recipient's signature with sign place and sign time. A signature sent
 * closes this page and then the message list beneath it.
 */
export function SpecialSafetyConfirmationPage2({ code, callerContext }: SpecialSafetyConfirmationPage2Props) {
  const context = useBuildContext();
  const [user] = useState<JsonMap>(() => asMap(context.store.user) ?? {});
  const { data: record, loaded } = usePageLoad(
    context,
    (c) => new SafeDiscloseConnect().findByCode(c, code),
    (store) => asMap(store.safeDisclose),
  );
  const signing = useDisclosureSigning(context);

  const submit = () =>
    void submitOnce(context, async () => {
      if (!signing.signature) {
        message_tip('请签名！');
        return;
      }
      const result = await new SafeDiscloseConnect().beUserSubmit(
        context,
        user.userId,
        record?.id,
        signing.signature,
        signing.signPlace,
        signing.signTime,
      );
      // Own page first: a page that has gone meanwhile closes nothing beneath it.
      if (result === 'success') closeInTurn([[context], [callerContext]]);
    });

  const getAutograph = () => (
    <DisclosureSignatureRow
      label="被交底人签名"
      signature={signing.signature}
      onPress={() => void signing._navigateToAutograph()}
      labelStyle={LABEL}
    />
  );

  const getConfirm = (shown: JsonMap, unsigned: boolean) => (
    <Card sx={{ m: '10px 10px 0', p: '8px 10px', bgcolor: '#fff' }} data-testid="disclosure-record">
      <RecordRows
        record={{ ...shown, [BASE_REQUEST]: BASE_REQUEST_TEXT, [FIRST_METHOD]: FIRST_METHOD_TEXT }}
        rows={RECORD_ROWS}
        Text={RichTextTitle}
        gap={6}
      />
      {unsigned ? getAutograph() : <RichTextTitle label="被交底人签名： " value="已签" color={STATUS_RED} />}
      {signing.signature && <SignBlock signPlace={signing.signPlace} signTime={signing.signTime} />}
    </Card>
  );

  const unsigned = record?.status === 1;
  return (
    <div style={PAGE_STYLE} onPointerDown={unfocusOnBlankTap}>
      <TarnelAppBar title="安全技术交底" />
      {loaded && record ? (
        <ListView style={{ background: '#f5f5f5' }}>
          {getConfirm(record, unsigned)}
          {unsigned && <div style={{ height: 20 }} />}
          {unsigned && <ShortSubmitButton text="提交" height={50} pressed={submit} />}
          <div style={{ height: 40 }} />
        </ListView>
      ) : (
        <ProgressDialog loading msg="加载中。。。" />
      )}
    </div>
  );
}
