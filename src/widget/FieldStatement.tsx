import type { CSSProperties } from 'react';
import { primaryBlue } from '../common/AppStyles';
import type { WeatherChoices } from '../util/useWeatherChoices';
import { AppDropdown } from './AppDropdown';
import { AppTextArea } from './AppTextArea';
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

/**
 * The weather drop-down and the work-location field of a field form: "天气：" with the weather choices,
 * "作业地点：" with a narrow field for the platform number, and "平台".
 */
export function WeatherLocationRow({
  weather,
  location,
}: {
  weather: WeatherChoices;
  location: TextEditingController;
}) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 }}>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={FORM_LABEL}>天气：</span>
        <AppDropdown
          entries={weather.entries ?? []}
          value={weather.weather}
          onChange={weather.choose}
          ariaLabel="天气"
        />
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span style={FORM_LABEL}>作业地点：</span>
        <AppTextArea controller={location} ariaLabel="作业地点" numeric centered style={{ width: 70 }} />
        <span style={{ fontSize: 16 }}>平台</span>
      </span>
    </div>
  );
}
