/*
 * Drives the row through its date picker and checks both what reaches `onChange` and what the
 * buttons then show. The row sits in a small stateful host, on a page pushed above a home page, so
 * that closing the picker can be told apart from leaving the page. The recorders are shared
 * between tests and reset in `open`, so each test calls it first.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { useState } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPages } from '../test/pageTesting';
import { submitDateTimeText } from '../util/dateTexts';
import { DateTimeRow } from './DateTimeRow';

const opened = vi.fn();
const changes: string[] = [];

/**
 * The row keeps no value of its own, so without `setValue` its button would still read 3/5/2021
 * after a pick. Months count from 0: 2 is March.
 */
function Row() {
  const [value, setValue] = useState(new Date(2021, 2, 5, 7, 30));
  return (
    <DateTimeRow
      label="作业日期："
      value={value}
      first={new Date(1998, 0, 1)}
      last={new Date(2029, 0, 1)}
      locale="en-US"
      onOpen={opened}
      onChange={(v) => {
        changes.push(submitDateTimeText(v));
        setValue(v);
      }}
    />
  );
}

function open() {
  changes.length = 0;
  opened.mockClear();
  const { navigator } = renderPages(() => <p>home</p>);
  act(() => void navigator.push(() => <Row />));
  // Looked up afresh on each call, date first and time second. The group's name lacks the colon
  // because the row strips it from the label.
  const buttons = () => within(screen.getByRole('group', { name: '作业日期' })).getAllByRole('button');
  return { navigator, buttons };
}

// The pickers' chunk is large; transforming it once up front keeps that time out of each test's wait.
beforeAll(() => import('./pickers/PickerDialog'), 60_000);

const dialog = () => screen.findByTestId('picker-dialog', {}, { timeout: 5000 });

describe('DateTimeRow', () => {
  test('shows the date as month/day/year and the time in the phone format', () => {
    const { buttons } = open();
    expect(buttons().map((b) => b.textContent)).toEqual(['3/5/2021', '7:30 AM']);
  });

  test('a picked day replaces the date and keeps the time', async () => {
    const { buttons } = open();
    await userEvent.click(buttons()[0]);
    const picker = await dialog();
    await userEvent.click(within(picker).getByRole('gridcell', { name: '15' }));
    await userEvent.click(within(picker).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.queryByTestId('picker-dialog')).toBeNull());
    expect(changes).toEqual(['2021-03-15 07:30:00']);
    expect(buttons()[0].textContent).toBe('3/15/2021');
    // Opening counts once; choosing a day and confirming add nothing.
    expect(opened).toHaveBeenCalledTimes(1);
  });

  test.each([
    { name: '取消', close: async () => userEvent.click(screen.getByRole('button', { name: '取消' })) },
    { name: 'the back action', close: async (back: () => Promise<unknown>) => act(back) },
  ])('$name after choosing a day changes nothing and leaves the page', async ({ close }) => {
    const { navigator, buttons } = open();
    await userEvent.click(buttons()[0]);
    const picker = await dialog();
    await userEvent.click(within(picker).getByRole('gridcell', { name: '20' }));
    // The cancel case ignores this argument; the back case runs it inside `act`.
    await close(() => navigator.maybePop());
    await waitFor(() => expect(screen.queryByTestId('picker-dialog')).toBeNull());
    expect(changes).toEqual([]);
    expect(buttons()[0].textContent).toBe('3/5/2021');
    // Home and the row's page both remain, so going back took away the dialog alone.
    expect(navigator.entries).toHaveLength(2);
  });

  test('the date picker offers no day outside its range', async () => {
    const { buttons } = open();
    await userEvent.click(buttons()[0]);
    const picker = await dialog();
    // The year view: 1997 and 2030 are not offered.
    await userEvent.click(within(picker).getByRole('button', { name: /年视图|日历视图/ }));
    const years = within(picker)
      .getAllByRole('radio')
      .map((y) => y.textContent);
    expect(years[0]).toBe('1998');
    // The last day is 1 January 2029, so that year is still offered.
    expect(years.at(-1)).toBe('2029');
  });
});
