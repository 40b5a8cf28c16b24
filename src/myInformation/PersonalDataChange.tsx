import { useEffect, useRef, useState, type ReactNode } from 'react';
import { asMap, asMapList, textOf } from '../bean/json';
import { message_tip } from '../common/AppMessage';
import { submitOnce } from '../modelView/submitWithProgress';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { Connect } from '../util/connect';
import { LongSubmitButton } from '../widget/AppButtons';
import { AppDropdown, type DropdownEntry } from '../widget/AppDropdown';
import { ListView } from '../widget/ListView';
import { TarnelAppBar } from '../widget/TarnelAppBar';
import { TextEditingController } from '../widget/TextEditingController';
import { checkPersonalData } from './personalDataChecks';
import { LineList, RowTextField } from './personalDataFields';
import { PersonalDataRowCard } from './PersonalDataRowCard';
import { Row, SHOWN_ROW_COUNT, _stringSplit, type RowValue } from './personalDataRows';

const EDUCATIONS = ['小学', '初中', '高中', '中专', '大专', '本科', '研究生'];
const MARITAL_STATES = ['未婚', '已婚'];

/** The rows edited in a text field. */
const TEXT_ROWS = [
  Row.name,
  Row.employeeNo,
  Row.age,
  Row.machineNo,
  Row.joinTime,
  Row.address,
  Row.phone,
  Row.emergencyCall,
] as const;
type TextRow = (typeof TEXT_ROWS)[number];

const textEntries = (texts: readonly string[]): DropdownEntry<string>[] =>
  texts.map((text) => ({ value: text, label: text }));

/** One choice per item of a store list: its `id`, shown by its `nameCn`. */
const idEntries = (list: unknown): DropdownEntry<unknown>[] =>
  asMapList(list).map((item) => ({ value: item.id, label: textOf(item.nameCn) }));

/** A chosen text starts as the row's value; an empty one is no choice. */
const choiceOf = (value: RowValue): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** A chosen id starts as the user's id when it is a number above 0. */
const idOf = (value: unknown): number | undefined =>
  typeof value === 'number' && value > 0 ? value : undefined;

const linesOf = (value: RowValue): readonly string[] => (Array.isArray(value) ? value : ['']);

/** One text controller per line, holding the line's text. */
const _initList = (lines: readonly string[]) => lines.map((line) => new TextEditingController(line));

export interface PersonalDataChangeProps {
  labels: readonly string[];
  /** The view's row values. */
  values: readonly RowValue[];
  /** The view's own context: a successful save closes the view through it, after this form. */
  viewContext: BuildContext;
}

/**
 * The personal data edit form. Saving checks the name, staff number, age and mobile number in that order,
 * then sends the whole record; one save is under way at a time, and a refused one leaves the form as it
 * was.
 */
export function PersonalDataChange({ labels, values, viewContext }: PersonalDataChangeProps) {
  const context = useBuildContext();
  const [start] = useState(() => {
    const user = asMap(context.store.user);
    return {
      departs: idEntries(context.store.depart),
      jobs: idEntries(context.store.job),
      departId: idOf(user?.departId),
      jobId: idOf(user?.jobId),
    };
  });
  const [fields] = useState(
    () => new Map(TEXT_ROWS.map((row) => [row, new TextEditingController(String(values[row]))])),
  );
  const [experience, setExperience] = useState(() => _initList(linesOf(values[Row.experience])));
  const [certificates, setCertificates] = useState(() => _initList(linesOf(values[Row.certificate])));
  const [education, setEducation] = useState(() => choiceOf(values[Row.education]));
  const [isMarray, setIsMarray] = useState(() => choiceOf(values[Row.isMarray]));
  const [departId, setDepartId] = useState<unknown>(start.departId);
  const [jobId, setJobId] = useState<unknown>(start.jobId);

  // Every controller made for the form, released when it closes.
  const made = useRef<TextEditingController[]>([]);
  made.current = [...fields.values(), ...experience, ...certificates];
  useEffect(() => () => made.current.forEach((c) => c.dispose()), []);

  const text = (row: TextRow) => fields.get(row)!.text;

  const _avalidate = (): 'success' | undefined => {
    const message = checkPersonalData({
      name: text(Row.name),
      // The number is checked as it is sent; the name as typed, so blanks pass and go as an empty name.
      employeeNo: text(Row.employeeNo).trim(),
      age: text(Row.age),
      phone: text(Row.phone),
    });
    if (message === null) return 'success';
    message_tip(message);
    return undefined;
  };

  const save = () =>
    submitOnce(context, async () => {
      // Joined afresh at every press, so a second press sends the same text again.
      const experien = _stringSplit(experience.map((c) => c.text));
      const certification = _stringSplit(certificates.map((c) => c.text));
      if (_avalidate() !== 'success') return;
      await new Connect().updatePersonData(
        context,
        viewContext,
        values[Row.userId],
        text(Row.name).trim(),
        text(Row.employeeNo).trim(),
        text(Row.age),
        education ?? null,
        departId ?? null,
        jobId ?? null,
        text(Row.machineNo),
        text(Row.joinTime),
        text(Row.address),
        isMarray ?? null,
        text(Row.phone),
        text(Row.emergencyCall),
        { experien, certification },
      );
    });

  const dropdown = <T,>(
    row: number,
    entries: readonly DropdownEntry<T>[],
    value: T | undefined,
    onChange: (value: T) => void,
  ) => (
    <AppDropdown
      entries={entries}
      value={value}
      onChange={onChange}
      ariaLabel={labels[row]}
      style={{ width: '100%', fontSize: 16 }}
    />
  );

  const lineList = (
    name: string,
    controllers: readonly TextEditingController[],
    setLines: (change: (lines: TextEditingController[]) => TextEditingController[]) => void,
  ) => (
    <LineList
      controllers={controllers}
      name={name}
      onAdd={() => setLines((lines) => [...lines, new TextEditingController()])}
    />
  );

  const getInputBox = (row: number): ReactNode => {
    switch (row) {
      case Row.education:
        return dropdown(row, textEntries(EDUCATIONS), education, setEducation);
      case Row.depart:
        return dropdown(row, start.departs, departId, setDepartId);
      case Row.job:
        return dropdown(row, start.jobs, jobId, setJobId);
      case Row.isMarray:
        return dropdown(row, textEntries(MARITAL_STATES), isMarray, setIsMarray);
      case Row.experience:
        return lineList('工作经验', experience, setExperience);
      case Row.certificate:
        return lineList('资格证书', certificates, setCertificates);
      default:
        return <RowTextField controller={fields.get(row as TextRow)!} label={labels[row]} />;
    }
  };

  const getDisPlayer = () => <LongSubmitButton text="保存修改" height={40} pressed={() => void save()} />;

  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TarnelAppBar title="个人资料" />
      <ListView style={{ background: '#EEEEEE' }}>
        {Array.from({ length: SHOWN_ROW_COUNT }, (_, row) => (
          <PersonalDataRowCard key={row} label={labels[row]} parts={3}>
            {getInputBox(row)}
          </PersonalDataRowCard>
        ))}
        <div style={{ height: 20 }} />
        {getDisPlayer()}
        <div style={{ height: 20 }} />
      </ListView>
    </div>
  );
}
