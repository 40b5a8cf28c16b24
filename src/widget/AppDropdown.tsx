import type { CSSProperties } from 'react';
import { NativeSelect } from '@mui/material';
import { kitColors } from './kitColors';

/** One entry of a drop-down: what choosing it gives, what it shows, and the colour it shows in. */
export interface DropdownEntry<T> {
  value: T;
  label: string;
  color?: string;
}

export interface AppDropdownProps<T> {
  entries: readonly DropdownEntry<T>[];
  /** The chosen value; one that no entry holds shows the hint. */
  value: T | undefined;
  onChange: (value: T) => void;
  /** Shown while nothing is chosen. */
  hint?: string;
  /** The name a screen reader and the tests find it by. */
  ariaLabel: string;
  style?: CSSProperties;
}

/**
 * A drop-down on the phone's own picker. Entries are told apart by position, so their values can be any
 * kind (a text, a number id); the chosen entry is the first whose value equals `value`.
 */
export function AppDropdown<T>({
  entries,
  value,
  onChange,
  hint = '请选择',
  ariaLabel,
  style,
}: AppDropdownProps<T>) {
  const index = entries.findIndex((e) => e.value === value);
  const chosen = index < 0 ? undefined : entries[index];
  return (
    <NativeSelect
      value={chosen ? String(index) : ''}
      onChange={(e) => e.target.value !== '' && onChange(entries[Number(e.target.value)].value)}
      inputProps={{ 'aria-label': ariaLabel }}
      style={style}
      sx={{ color: chosen ? chosen.color : kitColors.black54 }}
    >
      <option value="" disabled>
        {hint}
      </option>
      {entries.map((entry, i) => (
        <option key={i} value={String(i)} style={entry.color ? { color: entry.color } : undefined}>
          {entry.label}
        </option>
      ))}
    </NativeSelect>
  );
}
