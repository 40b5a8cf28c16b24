import { describe, expect, test, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppRadioChoices, RadioChoices } from './AppRadioChoices';

// Values as the pages keep them: 0 is a real value, -1 stands for no choice yet.
const CHOICES = [
  { label: '是', value: 1 },
  { label: '否', value: 0 },
] as const;

describe('RadioChoices', () => {
  test.each<[string, number, string | null]>([
    ['a value of a choice checks it', 0, '否'],
    ['a value no choice has checks none', -1, null],
  ])('%s', (_name, value, checked) => {
    render(<RadioChoices choices={CHOICES} value={value} onChange={() => {}} ariaLabel="是否通过" />);
    const radios = screen.getAllByRole<HTMLInputElement>('radio');
    expect(radios.filter((r) => r.checked).map((r) => r.labels?.[0]?.textContent ?? '')).toEqual(
      checked ? [checked] : [],
    );
    expect(screen.getByRole('radiogroup', { name: '是否通过' })).toBeInTheDocument();
  });

  test('choosing hands over the value itself; the choice already made fires nothing', () => {
    const onChange = vi.fn();
    render(<RadioChoices choices={CHOICES} value={1} onChange={onChange} />);
    fireEvent.click(screen.getByRole('radio', { name: '是' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '否' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith(0);
  });
});

test('AppRadioChoices names its group by the label without its colon', () => {
  render(<AppRadioChoices label="整改期限：" choices={CHOICES} value={1} onChange={() => {}} />);
  expect(screen.getByText('整改期限：')).toBeInTheDocument();
  expect(screen.getByRole('radiogroup', { name: '整改期限' })).toBeInTheDocument();
  expect(screen.getByRole('radio', { name: '是' })).toBeChecked();
});
