import { describe, expect, test } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppDropdown, type DropdownEntry } from './AppDropdown';

const RED = 'rgb(244, 67, 54)';
const BLUE = 'rgb(33, 150, 243)';

// Ids as the server sends them: 0 is a real id, and two entries may share a label.
const situations: DropdownEntry<number>[] = [
  { value: 0, label: '未完成', color: '#F44336' },
  { value: 1, label: '已完成', color: '#2196F3' },
  { value: 2, label: '已完成' },
];

function Picker({ start, hint }: { start?: number; hint?: string }) {
  const [value, setValue] = useState<number | undefined>(start);
  return (
    <>
      <AppDropdown
        entries={situations}
        value={value}
        onChange={setValue}
        hint={hint}
        ariaLabel="落实整改情况"
      />
      <output>{String(value)}</output>
    </>
  );
}

const select = () => screen.getByLabelText('落实整改情况') as HTMLSelectElement;
const shownText = () => select().selectedOptions[0].text;

describe('AppDropdown', () => {
  test.each([
    { name: 'nothing chosen', start: undefined, shown: '请选择' },
    { name: 'a value no entry holds', start: 9, shown: '请选择' },
    { name: 'the id 0', start: 0, shown: '未完成' },
    { name: 'the second of two equal labels', start: 2, shown: '已完成' },
  ])('$name shows "$shown"', ({ start, shown }) => {
    render(<Picker start={start} />);
    expect(shownText()).toBe(shown);
  });

  test('choosing gives the entry value, and the text takes the entry colour', () => {
    render(<Picker />);
    const chosen = (label: number) => {
      fireEvent.change(select(), { target: { value: String(label) } });
      return screen.getByRole('status').textContent;
    };
    expect(chosen(2)).toBe('2');
    expect(chosen(0)).toBe('0');
    expect(getComputedStyle(select()).color).toBe(RED);
    expect(chosen(1)).toBe('1');
    expect(getComputedStyle(select()).color).toBe(BLUE);
    expect([...select().options].map((o) => o.style.color)).toEqual(['', RED, BLUE, '']);
  });

  test('the hint entry cannot be chosen and can be left empty', () => {
    render(<Picker hint="" />);
    expect(select().options[0].disabled).toBe(true);
    expect(shownText()).toBe('');
  });
});
