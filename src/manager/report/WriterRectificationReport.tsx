import { useState } from 'react';
import { asMap } from '../../bean/json';
import { debugLog } from '../../platform/log';
import { useBuildContext } from '../../platform/navigator';
import { ReportConnect } from '../../util/connect/reportConnect';
import { submitDateTimeText } from '../../util/dateTexts';
import { AppDropdown, type DropdownEntry } from '../../widget/AppDropdown';
import { DateTimeRow } from '../../widget/DateTimeRow';
import { STATUS_BLUE, STATUS_RED } from '../../widget/RecordRows';
import {
  FieldLabel,
  submitReport,
  typedTexts,
  useTextControllers,
  WriterPage,
  WriterRows,
} from './WriterForm';
import { RECTIFICATION_FIELDS, textKeysOf, type WriterField } from './writerFields';

const TEXT_KEYS = textKeysOf(RECTIFICATION_FIELDS);
const DATE_KEYS = RECTIFICATION_FIELDS.filter((f) => f.kind === 'dateTime').map((f) => f.key);

// The date pickers offer 1 January 1998 to 1 January 2029.
const FIRST_DAY = new Date(1998, 0, 1);
const LAST_DAY = new Date(2029, 0, 1);

const NOT_DONE = '未完成';
const DONE = '已完成';
const SITUATIONS: readonly DropdownEntry<string>[] = [
  { value: NOT_DONE, label: NOT_DONE, color: STATUS_RED },
  { value: DONE, label: DONE, color: STATUS_BLUE },
];

export interface WriterRectificationReportProps {
  /** The chooser's text and 1; the page shows its own fixed title. */
  title?: string;
  type?: number;
  /** Called once the server accepted the report and the form has closed. */
  onSubmitted?: () => void;
}

/**
 * The rectification report writer: who is responsible, the hazard and where, how and by whom it is put
 * right, who checked and accepted it and when, and whether it is done.
 */
export function WriterRectificationReport({ onSubmitted }: WriterRectificationReportProps) {
  const context = useBuildContext();
  const [user] = useState(() => asMap(context.store.user));
  const controllers = useTextControllers(TEXT_KEYS);
  // The three dates and times start at the moment the form opened.
  const [dates, setDates] = useState<Record<string, Date>>(() => {
    const now = new Date();
    return Object.fromEntries(DATE_KEYS.map((key) => [key, now]));
  });
  const [value, setValue] = useState<string | undefined>(undefined);

  const _submit = () => {
    const t = typedTexts(controllers);
    const sent = Object.fromEntries(DATE_KEYS.map((key) => [key, submitDateTimeText(dates[key])]));
    submitReport(
      context,
      RECTIFICATION_FIELDS,
      { ...t, changeSituation: value },
      () =>
        new ReportConnect().submitHiddenDangerChange(
          context,
          t.userName,
          t.employeeNo,
          t.dangerContent,
          t.dangerLocation,
          t.changeMethod,
          t.changeDepart,
          t.checkUser,
          t.acceptUser,
          value === DONE ? 1 : 0,
          t.safeLeader,
          user?.userId ?? null,
          sent.checkDateTime,
          sent.changeDateTime,
          sent.acceptDateTime,
        ),
      onSubmitted,
    );
  };

  const otherRow = (field: WriterField) =>
    field.kind === 'dateTime' ? (
      <DateTimeRow
        label={field.label}
        value={dates[field.key]}
        onChange={(picked) => setDates((d) => ({ ...d, [field.key]: picked }))}
        first={FIRST_DAY}
        last={LAST_DAY}
        onOpen={() => debugLog('选择时间方法')}
      />
    ) : (
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 8 }}>
        <FieldLabel text={field.label} />
        <AppDropdown
          entries={SITUATIONS}
          value={value}
          onChange={setValue}
          hint=""
          ariaLabel={field.label.replace(/：$/, '')}
          style={{ minWidth: 96 }}
        />
      </div>
    );

  return (
    <WriterPage title="编写隐患整改报告" onSubmit={_submit}>
      <WriterRows fields={RECTIFICATION_FIELDS} controllers={controllers} other={otherRow} />
    </WriterPage>
  );
}
