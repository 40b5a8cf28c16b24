import type { ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CommonRaiseButton, LongSubmitButton, NormalRaiseButton, ShortSubmitButton } from './AppButtons';

const buttons: [string, (pressed?: () => void) => ReactElement][] = [
  ['LongSubmitButton', (p) => <LongSubmitButton pressed={p} text="登陆" height={45} />],
  ['ShortSubmitButton', (p) => <ShortSubmitButton pressed={p} text="提交" />],
  ['CommonRaiseButton', (p) => <CommonRaiseButton text="添加" pressed={p} />],
  ['NormalRaiseButton', (p) => <NormalRaiseButton text="是" color="#64B5F6" pressed={p} />],
];

describe.each(buttons)('%s', (_name, make) => {
  test('a press calls its handler', async () => {
    const pressed = vi.fn();
    render(make(pressed));
    await userEvent.click(screen.getByRole('button'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  test('without a handler it is shown disabled', () => {
    render(make(undefined));
    expect(screen.getByRole('button')).toBeDisabled();
  });
});
