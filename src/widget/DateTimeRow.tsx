import type { CSSProperties } from 'react';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import { localTimeText, numericDateText } from '../util/dateTexts';
import { FORM_LABEL_TEXT } from './formLabel';
import { usePickers } from './pickers/usePickers';

export interface DateTimeRowProps {
  label: string;
  /** The picked day and time of day. */
  value: Date;
  /** A picked date or time; a cancelled picker calls nothing. */
  onChange: (value: Date) => void;
  /** The first and last day the date picker offers. */
  first: Date;
  last: Date;
  /** Called each time either picker opens. */
  onOpen?: () => void;
  /** The label's look; bold black 18 by default. */
  labelStyle?: CSSProperties;
  /** The phone's own time format; given in tests. */
  locale?: string;
}

function Tappable({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 0',
        border: 'none',
        background: 'none',
        font: 'inherit',
        fontSize: 16,
        color: '#000',
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
      <ArrowDropDownIcon sx={{ color: 'rgba(0, 0, 0, 0.54)' }} />
    </button>
  );
}

/**
 * A date-time row of a form: the label, then the date and the time, each opening its picker. The date
 * shows as month/day/year, the time in the phone's own format.
 */
export function DateTimeRow({
  label,
  value,
  onChange,
  first,
  last,
  onOpen,
  labelStyle = FORM_LABEL_TEXT,
  locale,
}: DateTimeRowProps) {
  const pickers = usePickers();
  const pick = async (ask: () => Promise<Date | null>) => {
    onOpen?.();
    const picked = await ask();
    if (picked) onChange(picked);
  };
  return (
    <div
      role="group"
      aria-label={label.replace(/[：:]\s*$/, '')}
      style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 12 }}
    >
      <span style={labelStyle}>{label}</span>
      <Tappable
        text={numericDateText(value)}
        onTap={() => void pick(() => pickers.pickDate({ initial: value, first, last }))}
      />
      <Tappable
        text={localTimeText(value, locale)}
        onTap={() => void pick(() => pickers.pickTime({ initial: value }))}
      />
      {pickers.dialog}
    </div>
  );
}
