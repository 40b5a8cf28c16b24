import type { CSSProperties } from 'react';
import { primaryBlue } from '../common/AppStyles';
import type { WeatherChoices } from '../util/useWeatherChoices';
import { AppDropdown } from './AppDropdown';
import { AppTextArea } from './AppTextArea';
import type { FocusNode } from './FocusNode';
import { FORM_LABEL } from './formLabel';
import type { TextEditingController } from './TextEditingController';

/** What a statement shows in place of a piece not filled in yet. */
export const UNFILLED = '_____';

/** A piece of a statement: fixed words, or a filled-in value (shown in blue). */
export type StatementPiece = string | { filled: string };

/** A filled-in piece: its text, or "_____" while it is empty. */
export const filled = (text: string): StatementPiece => ({ filled: text === '' ? UNFILLED : text });

/** The text of a statement as shown, pieces joined with nothing between them. */
export const statementText = (pieces: readonly StatementPiece[]): string =>
  pieces.map((p) => (typeof p === 'string' ? p : p.filled)).join('');

/** A form's confirmation sentence: the fixed words in black, the filled-in pieces in blue. */
export function FieldStatement({
  pieces,
  blue = primaryBlue,
  style,
}: {
  pieces: readonly StatementPiece[];
  blue?: string;
  style?: CSSProperties;
}) {
  return (
    <p
      data-testid="field-statement"
      style={{
        margin: 0,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        fontSize: 16,
        color: '#000',
        ...style,
      }}
    >
      {pieces.map((piece, i) =>
        typeof piece === 'string' ? (
          <span key={i}>{piece}</span>
        ) : (
          <span key={i} style={{ color: blue }}>
            {piece.filled}
          </span>
        ),
      )}
    </p>
  );
}

/** How a page sets out the weather and location row: spacing, labels, the two fields and "平台". */
export interface WeatherLocationLook {
  row: CSSProperties;
  /** A label with its field. */
  group: CSSProperties;
  label: CSSProperties;
  dropdown?: CSSProperties;
  location: CSSProperties;
  platform: CSSProperties;
}

/** The field forms' look: the two groups close together, "平台" in plain 16. */
export const FIELD_FORM_LOOK: WeatherLocationLook = {
  row: { display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 },
  group: { display: 'flex', alignItems: 'center', gap: 4 },
  label: FORM_LABEL,
  location: { width: 70 },
  platform: { fontSize: 16 },
};

/**
 * The weather drop-down and the work-location field of a field form: "天气：" with the weather choices,
 * "作业地点：" with a narrow field for the platform number, and "平台".
 */
export function WeatherLocationRow({
  weather,
  location,
  locationFocus,
  look = FIELD_FORM_LOOK,
}: {
  weather: WeatherChoices;
  location: TextEditingController;
  locationFocus?: FocusNode;
  look?: WeatherLocationLook;
}) {
  return (
    <div style={look.row}>
      <span style={look.group}>
        <span style={look.label}>天气：</span>
        <AppDropdown
          entries={weather.entries ?? []}
          value={weather.weather}
          onChange={weather.choose}
          ariaLabel="天气"
          style={look.dropdown}
        />
      </span>
      <span style={look.group}>
        <span style={look.label}>作业地点：</span>
        <AppTextArea
          controller={location}
          focusNode={locationFocus}
          ariaLabel="作业地点"
          numeric
          centered
          style={look.location}
        />
        <span style={look.platform}>平台</span>
      </span>
    </div>
  );
}
