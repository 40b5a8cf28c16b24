import { useState } from 'react';
import { asMap } from '../../bean/json';
import { submitOnce } from '../../modelView/submitWithProgress';
import { useBuildContext, type BuildContext } from '../../platform/navigator';
import { ReportConnect } from '../../util/connect/reportConnect';
import { usePageLoad } from '../../util/usePageLoad';
import { ShortSubmitButton } from '../../widget/AppButtons';
import { RichTextTitle } from '../../widget/AppText';
import { AppDropdown, type DropdownEntry } from '../../widget/AppDropdown';
import { RecordRow, RecordRows, STATUS_BLUE, STATUS_RED } from '../../widget/RecordRows';
import { isRectified, NOT_RECTIFIED, RECTIFIED, ReportCard, ReportPage } from './ReportParts';

const ROWS = [
  ['责任人： ', 'userName'],
  ['工号： ', 'employeeNo'],
  ['隐患情况： ', 'dangerContent'],
  ['隐患地点： ', 'dangerLocation'],
  ['整改措施： ', 'changeMethod'],
  ['整改部门： ', 'changeDepart'],
  ['检查人： ', 'checkUser'],
  ['检查日期： ', 'checkDate'],
  ['整改日期： ', 'changeDate'],
  ['验收人： ', 'acceptUser'],
  ['验收日期： ', 'acceptDate'],
] as const;
const GAP = 8;

const SITUATIONS: readonly DropdownEntry<string>[] = [
  { value: NOT_RECTIFIED, label: NOT_RECTIFIED, color: STATUS_RED },
  { value: RECTIFIED, label: RECTIFIED, color: STATUS_BLUE },
];

export interface NoticeProps {
  /** The report's code, as the message carries it. */
  code: string;
  /** The page that opened the notice (the message list); it closes too once the notice was submitted. */
  callerContext: BuildContext;
}

/**
 * The rectification notice of a "隐患整改" message: the report by its code, and whether it has been put
 * right, which the person responsible submits. The choice starts as the report stands.
 */
export function RectificationReport2({ code, callerContext }: NoticeProps) {
  const context = useBuildContext();
  const { data: record } = usePageLoad(
    context,
    (c) => new ReportConnect().findHiddenDangerChangeByCode(c, code),
    (store) => asMap(store.hiddenDangerChange),
  );
  const [chosen, setChosen] = useState<string | undefined>(undefined);

  if (!record) {
    return (
      <ReportPage title="隐患整改">
        <p style={{ margin: 16, fontSize: 16 }}>加载中。。。</p>
      </ReportPage>
    );
  }

  const _isCompleted = chosen ?? (isRectified(record) ? RECTIFIED : NOT_RECTIFIED);
  // One submit at a time; on success the connector closes this notice and then the list beneath it.
  const _submit = () =>
    void submitOnce(context, () =>
      new ReportConnect().submitCompleteChange(
        callerContext,
        context,
        Number(record.id),
        _isCompleted === RECTIFIED ? 1 : 0,
      ),
    );

  return (
    <ReportPage title="隐患整改">
      <ReportCard>
        <RecordRows record={record} rows={ROWS} Text={RichTextTitle} gap={GAP} />
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingBottom: GAP }}>
          <span style={{ fontSize: 17, fontWeight: 600, color: '#000' }}>落实整改情况：</span>
          <AppDropdown
            entries={SITUATIONS}
            value={_isCompleted}
            onChange={setChosen}
            ariaLabel="落实整改情况"
            style={{ minWidth: 96 }}
          />
        </div>
        <div style={{ paddingBottom: GAP }}>
          <RecordRow label="安全科负责人： " value={record.safeLeader} Text={RichTextTitle} />
        </div>
      </ReportCard>
      <div style={{ height: 20 }} />
      <ShortSubmitButton pressed={_submit} text="提交" height={50} />
    </ReportPage>
  );
}
