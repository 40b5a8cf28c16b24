import type { CSSProperties, ReactNode } from 'react';
import { unfocusOnBlankTap } from '../../security/blankTap';
import { FORM_LABEL_TEXT } from '../../widget/formLabel';
import { RadioChoices } from '../../widget/AppRadioChoices';
import { AppTextArea } from '../../widget/AppTextArea';
import { FieldStatement, type StatementPiece, type WeatherLocationLook } from '../../widget/FieldStatement';
import { kitColors } from '../../widget/kitColors';
import { ListView } from '../../widget/ListView';
import type { TextEditingController } from '../../widget/TextEditingController';

/** The rows that the general and the machine one-minute forms share. */

export const labelStyle: CSSProperties = { ...FORM_LABEL_TEXT, flex: 'none' };

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 10 };

/** One scrolling list; a tap beside its fields takes the focus from them and hides the keyboard. */
export function OneMinuteForm({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div
      onPointerDown={unfocusOnBlankTap}
      data-testid={testId}
      style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ListView style={{ padding: '10px 10px 30px', gap: 15 }}>{children}</ListView>
    </div>
  );
}

/** The weather and location row of the one-minute forms: spread across the row, labels and "平台" in bold. */
export const ONE_MINUTE_WEATHER_LOOK: WeatherLocationLook = {
  row: { ...rowStyle, rowGap: 10, justifyContent: 'space-between' },
  group: { display: 'flex', alignItems: 'center' },
  label: labelStyle,
  dropdown: { minWidth: 80 },
  location: { width: 70, flex: 'none' },
  platform: labelStyle,
};

/** The statement as shown: its title, then the sentence with the filled-in pieces in blue. */
export function StatementText({ title, pieces }: { title: string; pieces: readonly StatementPiece[] }) {
  return (
    <div data-testid="statement">
      <div style={labelStyle}>{title}</div>
      <FieldStatement
        pieces={pieces}
        blue={kitColors.lightBlue}
        style={{ margin: '5px 0 0', fontWeight: 400 }}
      />
    </div>
  );
}

// A free text grows by a line as lines are added; past this many it scrolls.
const LINES_AT_MOST = 10;

/** A label and a free text 150 wide that grows as lines are added. */
export function TextRow({ label, controller }: { label: string; controller: TextEditingController }) {
  return (
    <div style={rowStyle}>
      <span style={labelStyle}>{label}</span>
      <AppTextArea
        controller={controller}
        ariaLabel={label.replace(/：$/, '')}
        maxRows={LINES_AT_MOST}
        style={{ width: 150, flex: 'none' }}
      />
    </div>
  );
}

/** The two answers "正常" and "异常", each with its value. */
export function NormalOrAbnormal({
  label,
  ariaLabel = label,
  value,
  normal,
  abnormal,
  onChange,
}: {
  label?: string;
  ariaLabel?: string;
  value: number;
  normal: number;
  abnormal: number;
  onChange: (value: number) => void;
}) {
  const choices = [
    { label: '正常', value: normal },
    { label: '异常', value: abnormal },
  ];
  return (
    <div style={rowStyle}>
      {label && <span style={labelStyle}>{label}</span>}
      <RadioChoices choices={choices} value={value} onChange={onChange} ariaLabel={ariaLabel} />
    </div>
  );
}
