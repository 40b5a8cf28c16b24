import { useState } from 'react';
import { asMap } from '../bean/json';
import { message_tip } from '../common/AppMessage';
import { ProgressDialog } from '../modelView/ProgressDialog';
import { submitOnce } from '../modelView/submitWithProgress';
import { TakePhoto } from '../modelView/TakePhoto';
import { useHolder } from '../modelView/useHolder';
import type { AppFile } from '../platform/files';
import { debugLog } from '../platform/log';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { PeopleCheckDangerConnect } from '../util/connect/peopleCheckDangerConnect';
import { closeInTurn } from '../util/connect/operation';
import { usePageLoad } from '../util/usePageLoad';
import { ShortSubmitButton } from '../widget/AppButtons';
import { RichTextTitle } from '../widget/AppText';
import { ListView } from '../widget/ListView';
import { RecordRow, RecordRows, STATUS_BLUE } from '../widget/RecordRows';
import { TarnelAppBar } from '../widget/TarnelAppBar';

export interface PersonCheckDanger2Props {
  /** The check's record code, from the message. */
  code: string;
  /** The context of the message list beneath this page, closed after this page on a success. */
  callerContext: BuildContext;
}

const ROWS = [
  ['作业地点： ', 'location'],
  ['作业时间： ', 'workDateTime'],
  ['隐患内容： ', 'dangerContent'],
  ['整改责任部门： ', 'beChangeDepart'],
] as const;

/** "立即" for the number 0; any other value, an absent one too, reads "限期". */
export const timeLimitWord = (value: unknown) => (value === 0 ? '立即' : '限期');

/**
 * A hidden-danger check opened from the my safety messages: the check as recorded and, until it has been
 * rectified, the photos after the rectification with "提交". A success closes this page and the list.
 */
export function PersonCheckDanger2({ code, callerContext }: PersonCheckDanger2Props) {
  const context = useBuildContext();
  const [user] = useState(() => asMap(context.store.user));
  const photos = useHolder<AppFile>();
  const { data: record, loaded } = usePageLoad(
    context,
    (c) => new PeopleCheckDangerConnect().findByCode(c, code),
    (store) => asMap(store.personCheckDanger),
  );

  const _submit = () => {
    if (photos.length === 0) {
      message_tip('整改后图片不能为空！');
      return;
    }
    // No progress page covers this one: a second press while the photos are on their way sends nothing.
    submitOnce(context, async () => {
      const result = await new PeopleCheckDangerConnect().submitAfterPicture(
        context,
        [...photos],
        record?.id,
        user?.userId,
      );
      // This page first: once it has gone (back pressed meanwhile), the list stays.
      if (result === 'success') closeInTurn([[context], [callerContext]]);
    }).catch((error: unknown) =>
      debugLog('after photos not sent:', error instanceof Error ? error.message : error),
    );
  };

  const rectified = record?.checkStatus === 1;
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <TarnelAppBar title="安全员排查隐患" />
      {!loaded || !record ? (
        <ProgressDialog loading msg="加载中。。。" />
      ) : (
        <ListView style={{ padding: '10px 12px 20px', gap: 10 }}>
          <RecordRows record={record} rows={ROWS} Text={RichTextTitle} />
          <RecordRow label="整改期限： " value={timeLimitWord(record.changeTimeLimit)} Text={RichTextTitle} />
          {rectified ? (
            <RecordRow label="整改结果： " value="已整改" color={STATUS_BLUE} Text={RichTextTitle} />
          ) : (
            <TakePhoto photos={photos} title="整改后图片" />
          )}
          {rectified ? <span /> : <ShortSubmitButton pressed={_submit} text="提交" width={60} height={50} />}
        </ListView>
      )}
    </div>
  );
}
