import { useEffect, useState } from 'react';
import { asMap } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { message_tip } from '../common/AppMessage';
import { submitWithProgress } from '../modelView/submitWithProgress';
import type { BuildContext } from '../platform/navigator';
import { SafeDiscloseConnect } from '../util/connect/safeDiscloseConnect';
import { dateText, timeText } from '../util/dateTexts';
import { unfocusAll } from '../widget/FocusNode';
import { TextEditingController } from '../widget/TextEditingController';
import { BASE_REQUEST_TEXT, FIRST_METHOD_TEXT, useDisclosureSigning } from './disclosureSigning';
import type { Pickers } from '../widget/pickers/usePickers';

/**
 * The fourteen text fields, by index. A label also starts its field's check message, so blanks and colons
 * stand exactly as shown.
 */
export const FIELD_LABELS = [
  '作业班组    ：',
  '班组负责人：',
  '负责人工号：',
  '作业内容    ：',
  '基本要求    :',
  '作业范围和作业环境   ：',
  '作业技术   ：',
  '作业风险   ：',
  '防范措施（工艺、设备、个体防护等)：',
  '应急措施    :',
  '其他注意事项:',
  '技术交底人姓名   ：',
  '被交底人工号:',
  '被交底人姓名:',
] as const;

/** Fields that may stay empty: the work content. */
const OPTIONAL_FIELDS: ReadonlySet<number> = new Set([3]);
/** Fields holding a fixed text, by index. */
export const FIXED_TEXTS: Readonly<Record<number, string>> = { 4: BASE_REQUEST_TEXT, 9: FIRST_METHOD_TEXT };

/** Which of the two time rows: 1 the begin, 2 the end. */
export type TimeRow = 1 | 2;

/** A picked day and time of day, as the form sends them. */
export interface PickedTime {
  date: string | null;
  time: string | null;
}

export interface DisclosureInput {
  texts: readonly string[];
  begin: PickedTime;
  end: PickedTime;
  signature: Uint8Array | null;
  signPlace: string | null;
}

/** The check order of the form: the first rule that fails gives its message; null when all pass. */
export function disclosureProblem({
  texts,
  begin,
  end,
  signature,
  signPlace,
}: DisclosureInput): string | null {
  if (!begin.date || !begin.time) return '开始时间不能为空！';
  if (!end.date || !end.time) return '结束时间不能为空！';
  if (!signature) return '技术交底人签名不能为空!';
  if (!signPlace) return '签名地点不能为空！';
  // Blanks count as text here: only an empty field fails.
  const empty = FIELD_LABELS.findIndex((_, i) => !OPTIONAL_FIELDS.has(i) && texts[i] === '');
  return empty < 0 ? null : `${FIELD_LABELS[empty]}不能为空！`;
}

const FIRST_DAY = new Date(1970, 0, 1);
const LAST_DAY = new Date(2050, 0, 1);
const NOT_PICKED: PickedTime = { date: null, time: null };

/** The discloser's form: its fields, the two time rows, the signature, the checks and the submit. */
export function useSpecialSafeConfirmationState(context: BuildContext, pickers: Pickers) {
  const [user] = useState<JsonMap>(() => asMap(context.store.user) ?? {});
  const [controllers] = useState(() =>
    FIELD_LABELS.map((_, i) => new TextEditingController(FIXED_TEXTS[i] ?? '')),
  );
  useEffect(() => () => controllers.forEach((c) => c.dispose()), [controllers]);
  const [times, setTimes] = useState<Record<TimeRow, PickedTime>>({ 1: NOT_PICKED, 2: NOT_PICKED });
  const signing = useDisclosureSigning(context);

  /** Takes the focus from the fields, so the keyboard closes before a picker or the pad opens. */
  const clearNodes = unfocusAll;

  const pick = (row: TimeRow, part: keyof PickedTime, value: string) => {
    if (context.mounted) setTimes((t) => ({ ...t, [row]: { ...t[row], [part]: value } }));
  };

  const _showDatePicker = async (row: TimeRow) => {
    clearNodes();
    const picked = await pickers.pickDate({ initial: new Date(), first: FIRST_DAY, last: LAST_DAY });
    if (picked) pick(row, 'date', dateText(picked));
  };

  const _showTimePicker = async (row: TimeRow) => {
    clearNodes();
    if (!times[row].date) {
      message_tip(row === 1 ? '请先选择开始日期！' : '请先选择结束日期！');
      return;
    }
    const picked = await pickers.pickTime({ initial: new Date() });
    if (picked) pick(row, 'time', timeText(picked));
  };

  const signAutograph = () => {
    clearNodes();
    void signing._navigateToAutograph();
  };

  const _avalidate = (): boolean => {
    const problem = disclosureProblem({
      texts: controllers.map((c) => c.text),
      begin: times[1],
      end: times[2],
      signature: signing.signature,
      signPlace: signing.signPlace,
    });
    if (problem) message_tip(problem);
    return problem === null;
  };

  const submit = () => {
    const text = (i: number) => controllers[i].text;
    const connect = new SafeDiscloseConnect();
    const { signature, signPlace, signTime } = signing;
    const [begin, end] = [times[1], times[2]];
    void submitWithProgress(
      context,
      () =>
        connect.submitSpecialTechnology(
          context,
          user.userId,
          user.employeeNo,
          text(0),
          text(1),
          text(2),
          text(3),
          `${begin.date} ${begin.time}`,
          `${end.date} ${end.time}`,
          text(4),
          text(5),
          text(6),
          text(7),
          text(8),
          text(9),
          text(10),
          user.userNameCN,
          signature,
          signPlace,
          signTime,
          // The recipient goes as typed; only the lookup trims.
          text(12),
          text(13),
        ),
      {
        before: async () =>
          _avalidate() &&
          (await connect.findByEmployeeAndName(context, text(12).trim(), text(13).trim())) === 'success',
        onSuccess: () => message_tip('提交成功！'),
      },
    );
  };

  return {
    controllers,
    times,
    signing,
    _showDatePicker,
    _showTimePicker,
    signAutograph,
    submit,
  };
}
