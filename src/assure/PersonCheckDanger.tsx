import { useState } from 'react';
import { asMap } from '../bean/json';
import { message_tip } from '../common/AppMessage';
import { submitWithProgress } from '../modelView/submitWithProgress';
import { TakePhoto } from '../modelView/TakePhoto';
import { useHolder } from '../modelView/useHolder';
import type { AppFile } from '../platform/files';
import { useBuildContext } from '../platform/navigator';
import { unfocusOnBlankTap } from '../security/blankTap';
import { PeopleCheckDangerConnect } from '../util/connect/peopleCheckDangerConnect';
import { submitDateTimeText } from '../util/dateTexts';
import { ShortSubmitButton } from '../widget/AppButtons';
import { AppRadioChoices } from '../widget/AppRadioChoices';
import { AppTextArea } from '../widget/AppTextArea';
import { DateTimeRow } from '../widget/DateTimeRow';
import { unfocusAll } from '../widget/FocusNode';
import { ListView } from '../widget/ListView';
import { FORM_LABEL, FORM_LABEL_TEXT } from '../widget/formLabel';
import { LabelledRow } from '../widget/LabelledRow';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { useTextEditingController, type TextEditingController } from '../widget/TextEditingController';

/** The days the date picker offers. */
export const FIRST_WORK_DAY = new Date(1998, 0, 1);
export const LAST_WORK_DAY = new Date(2029, 0, 1);

export const TIME_LIMITS = [
  { label: '立即', value: 0 },
  { label: '限期', value: 1 },
] as const;

/** What the form holds at a press of "提交", texts as typed. */
export interface CheckDangerEntry {
  location: string;
  dangerContent: string;
  checkDepart: string;
  checkEmployeeNo: string;
  checkUserName: string;
  photoCount: number;
}

const RULES: readonly [(entry: CheckDangerEntry) => boolean, string][] = [
  [(e) => e.location === '', '作业地点不能为空！'],
  [(e) => e.dangerContent === '', '隐患内容不能为空！'],
  [(e) => e.checkDepart === '', '整改责任人部门不能为空！'],
  [(e) => e.checkEmployeeNo === '', '整改责任人工号不能为空！'],
  [(e) => e.checkUserName === '', '整改责任人姓名不能为空！'],
  [(e) => e.photoCount === 0, '整改前图片不能为空！'],
];

/** "success", or the message of the first rule that fails; blanks count as text. */
export function _avalidate(entry: CheckDangerEntry): string {
  return RULES.find(([fails]) => fails(entry))?.[1] ?? 'success';
}

/** A label and its free-text field; the field grows with the lines typed. */
function _getRow(label: string, controller: TextEditingController) {
  return (
    <LabelledRow label={label} labelStyle={FORM_LABEL_TEXT} labelShare={0}>
      <AppTextArea controller={controller} ariaLabel={label.replace('：', '')} maxRows={100} />
    </LabelledRow>
  );
}

/**
 * The safety officer's hidden-danger check: where and when, the danger, who rectifies it and by when, and
 * the photos before the rectification, sent in one submit under the progress page.
 */
export function PersonCheckDanger({ index }: { index: number }) {
  const context = useBuildContext();
  const [userId] = useState(() => asMap(context.store.user)?.userId);
  const location = useTextEditingController();
  const dangerContent = useTextEditingController();
  const checkDepart = useTextEditingController();
  const checkEmployeeNo = useTextEditingController();
  const checkUserName = useTextEditingController();
  // The day and the time of day picked; both start at the moment the form opened.
  const [workTime, setWorkTime] = useState(() => new Date());
  const [timeLimit, setTimeLimit] = useState<number>(0);
  const photos = useHolder<AppFile>();

  const _submit = () => {
    unfocusAll();
    const entry: CheckDangerEntry = {
      location: location.text,
      dangerContent: dangerContent.text,
      checkDepart: checkDepart.text,
      checkEmployeeNo: checkEmployeeNo.text,
      checkUserName: checkUserName.text,
      photoCount: photos.length,
    };
    const verdict = _avalidate(entry);
    if (verdict !== 'success') {
      message_tip(verdict);
      return;
    }
    const sentTime = submitDateTimeText(workTime);
    void submitWithProgress(context, () =>
      new PeopleCheckDangerConnect().submit(
        context,
        index,
        userId,
        entry.location,
        sentTime,
        entry.dangerContent,
        entry.checkDepart,
        entry.checkEmployeeNo,
        entry.checkUserName,
        timeLimit,
        [...photos],
      ),
    );
  };

  return (
    <div
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}
      onPointerDown={unfocusOnBlankTap}
    >
      <TarnelAppBar title="安全员排查隐患" />
      <ListView style={{ padding: '10px 12px 20px', gap: 12 }}>
        {_getRow('作业地点：', location)}
        <DateTimeRow
          label="作业日期："
          value={workTime}
          onChange={setWorkTime}
          first={FIRST_WORK_DAY}
          last={LAST_WORK_DAY}
          onOpen={unfocusAll}
          labelStyle={FORM_LABEL}
        />
        {_getRow('隐患内容：', dangerContent)}
        {_getRow('整改责任部门：', checkDepart)}
        {_getRow('整改责任人工号：', checkEmployeeNo)}
        {_getRow('整改责任人姓名：', checkUserName)}
        <AppRadioChoices label="整改期限：" choices={TIME_LIMITS} value={timeLimit} onChange={setTimeLimit} />
        <TakePhoto photos={photos} title="整改前图片" />
        <ShortSubmitButton pressed={_submit} text="提交" width={60} height={50} />
      </ListView>
    </div>
  );
}
