import { FormControlLabel, Radio, RadioGroup } from '@mui/material';
import { FORM_LABEL } from './formLabel';

export interface RadioChoice<T> {
  label: string;
  value: T;
}

export interface AppRadioChoicesProps<T> {
  /** The row's label ("整改期限："); the group is found by it without its colon. */
  label: string;
  choices: readonly RadioChoice<T>[];
  value: T;
  onChange: (value: T) => void;
}

/** A form row: its label, then radio choices on one line; choosing one hands its value to the page. */
export function AppRadioChoices<T>({ label, choices, value, onChange }: AppRadioChoicesProps<T>) {
  const index = choices.findIndex((c) => c.value === value);
  return (
    <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 4 }}>
      <span style={FORM_LABEL}>{label}</span>
      <RadioGroup
        row
        aria-label={label.replace(/[：:]\s*$/, '')}
        value={index < 0 ? '' : String(index)}
        onChange={(e) => onChange(choices[Number(e.target.value)].value)}
        sx={{ flexWrap: 'nowrap' }}
      >
        {choices.map((choice, i) => (
          <FormControlLabel
            key={i}
            value={String(i)}
            control={<Radio size="small" />}
            label={choice.label}
            sx={{ mr: 1 }}
          />
        ))}
      </RadioGroup>
    </div>
  );
}
