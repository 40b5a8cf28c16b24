import type { CSSProperties } from 'react';
import { FormControlLabel, Radio, RadioGroup, type SxProps, type Theme } from '@mui/material';
import { FORM_LABEL } from './formLabel';

export interface RadioChoice<T> {
  label: string;
  value: T;
}

export interface RadioChoicesProps<T> {
  choices: readonly RadioChoice<T>[];
  /** The chosen value; one that no choice has leaves every radio empty. */
  value: T;
  onChange: (value: T) => void;
  /** The group's accessible name, where its label does not give it one. */
  ariaLabel?: string;
  /** How the page draws the group: the radios' size, the group's and each choice's look. */
  size?: 'small' | 'medium';
  sx?: SxProps<Theme>;
  choiceSx?: SxProps<Theme>;
}

/** Radio choices on one line; choosing one hands its value to the page. */
export function RadioChoices<T>({
  choices,
  value,
  onChange,
  ariaLabel,
  size,
  sx,
  choiceSx,
}: RadioChoicesProps<T>) {
  const index = choices.findIndex((c) => c.value === value);
  return (
    <RadioGroup
      row
      aria-label={ariaLabel}
      value={index < 0 ? '' : String(index)}
      // A choice already selected fires no change.
      onChange={(e) => onChange(choices[Number(e.target.value)].value)}
      sx={sx}
    >
      {choices.map((choice, i) => (
        <FormControlLabel
          key={i}
          value={String(i)}
          control={<Radio size={size} />}
          label={choice.label}
          sx={choiceSx}
        />
      ))}
    </RadioGroup>
  );
}

export interface AppRadioChoicesProps<T> {
  /** The row's label ("整改期限："); the group is found by it without its colon. */
  label: string;
  choices: readonly RadioChoice<T>[];
  value: T;
  onChange: (value: T) => void;
}

const ROW: CSSProperties = { display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 4 };

/** A form row: its label, then small radio choices that stay on one line. */
export function AppRadioChoices<T>({ label, choices, value, onChange }: AppRadioChoicesProps<T>) {
  return (
    <div style={ROW}>
      <span style={FORM_LABEL}>{label}</span>
      <RadioChoices
        choices={choices}
        value={value}
        onChange={onChange}
        ariaLabel={label.replace(/[：:]\s*$/, '')}
        size="small"
        sx={{ flexWrap: 'nowrap' }}
        choiceSx={{ mr: 1 }}
      />
    </div>
  );
}
