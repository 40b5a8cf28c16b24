import type { CSSProperties, ReactNode } from 'react';
import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { unfocusOnBlankTap } from '../../security/blankTap';
import type { WeatherChoices } from '../../util/useWeatherChoices';
import { AppDropdown } from '../../widget/AppDropdown';
import type { FocusNode } from '../../widget/FocusNode';
import { AppTextArea } from '../../widget/AppTextArea';
import { kitColors } from '../../widget/kitColors';
import { ListView } from '../../widget/ListView';
import type { TextEditingController } from '../../widget/TextEditingController';
import type { StatementPiece } from './oneMinuteStatement';

/** The rows that the general and the machine one-minute forms share. */

export const labelStyle: CSSProperties = { color: '#000', fontSize: 18, fontWeight: 700, flex: 'none' };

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

/** "天气：" with the weather drop-down; "作业地点：" with the platform number and "平台". */
export function WeatherLocationRow({
  weather,
  location,
  locationFocus,
}: {
  weather: WeatherChoices;
  location: TextEditingController;
  locationFocus: FocusNode;
}) {
  return (
    <div style={{ ...rowStyle, rowGap: 10, justifyContent: 'space-between' }}>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={labelStyle}>天气：</span>
        <AppDropdown
          ariaLabel="天气"
          entries={weather.entries ?? []}
          value={weather.weather}
          onChange={weather.choose}
          style={{ minWidth: 80 }}
        />
      </span>
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span style={labelStyle}>作业地点：</span>
        <AppTextArea
          controller={location}
          focusNode={locationFocus}
          ariaLabel="作业地点"
          numeric
          centered
          style={{ width: 70, flex: 'none' }}
        />
        <span style={labelStyle}>平台</span>
      </span>
    </div>
  );
}

/** The statement as shown: its title, then the sentence with the filled-in pieces in blue. */
export function StatementText({ title, pieces }: { title: string; pieces: readonly StatementPiece[] }) {
  return (
    <div data-testid="statement">
      <div style={labelStyle}>{title}</div>
      <p
        style={{
          margin: '5px 0 0',
          fontSize: 16,
          fontWeight: 400,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {pieces.map((piece, i) => (
          <span key={i} style={{ color: piece.filled ? kitColors.lightBlue : '#000' }}>
            {piece.text}
          </span>
        ))}
      </p>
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
  return (
    <div style={rowStyle}>
      {label && <span style={labelStyle}>{label}</span>}
      <RadioGroup
        row
        value={String(value)}
        // A choice already selected fires no change.
        onChange={(_e, chosen) => onChange(Number(chosen))}
        aria-label={ariaLabel}
      >
        <FormControlLabel value={String(normal)} control={<Radio />} label="正常" />
        <FormControlLabel value={String(abnormal)} control={<Radio />} label="异常" />
      </RadioGroup>
    </div>
  );
}
