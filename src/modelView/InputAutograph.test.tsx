/*
 * Checks how the signature row opens the pad, stores what comes back and shows it. The pad is
 * mocked, so the tests play its part by popping the navigator, with bytes for a confirmed
 * signature or with nothing for leaving. They keep hold of the array given to the row, because the
 * row reports its result by writing into it.
 */
import { describe, expect, test, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderPages } from '../test/pageTesting';
import { FocusNode } from '../widget/FocusNode';
import { InputAutograph, type SignatureHolder } from './InputAutograph';

// The pad draws on a canvas, which jsdom lacks; the browser tests cover it.
vi.mock('../util/Autograph', () => ({ Autograph: () => <div data-testid="autograph-page" /> }));

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1]);

/**
 * The input lies outside the rendered row and is tied to the focus node, like another field of the
 * same form.
 */
function setUp() {
  const holder: SignatureHolder = [null];
  const focusNode = new FocusNode();
  const input = document.createElement('input');
  document.body.appendChild(input);
  focusNode.attach(input);
  const pages = renderPages(() => <InputAutograph autograph={holder} focusNode={focusNode} />);
  return { holder, input, ...pages };
}

async function openPad() {
  await userEvent.click(screen.getByRole('button', { name: '输入签名' }));
  expect(screen.getByTestId('autograph-page')).toBeInTheDocument();
}

describe('InputAutograph', () => {
  test('a fresh row shows the disabled placeholder; opening the pad takes the focus from the form', async () => {
    const { input } = setUp();
    expect(screen.getByRole('textbox', { name: '签名' })).toBeDisabled();
    expect(screen.queryByTestId('signature-image')).toBeNull();
    // Focus has to be on the input first, or the check after opening the pad would pass without
    // proving anything.
    input.focus();
    await openPad();
    expect(document.activeElement).not.toBe(input);
  });

  test('the confirmed signature goes into item 0 and shows as an image', async () => {
    const { holder, navigator } = setUp();
    await openPad();
    // The async act lets the row's awaited push continue, store the bytes and redraw before the
    // checks.
    await act(async () => navigator.pop(PNG));
    expect(holder).toEqual([PNG]);
    expect(screen.getByTestId('signature-image')).toHaveAttribute(
      'src',
      expect.stringMatching(/^data:image\/png;base64,/),
    );
  });

  test('leaving the pad without confirming keeps the signature made before', async () => {
    const { holder, navigator } = setUp();
    await openPad();
    await act(async () => navigator.pop(PNG));
    await openPad();
    // Popping without a value gives the row undefined, so it skips the write to item 0.
    await act(async () => navigator.pop());
    // toBe compares identity: the holder still has the very same array, not an equal one.
    expect(holder[0]).toBe(PNG);
    expect(screen.getByTestId('signature-image')).toBeInTheDocument();
  });

  test('leaving the pad with no signature yet keeps the placeholder', async () => {
    const { holder, navigator } = setUp();
    await openPad();
    await act(async () => navigator.pop());
    expect(holder).toEqual([null]);
    expect(screen.getByRole('textbox', { name: '签名' })).toBeDisabled();
  });
});
