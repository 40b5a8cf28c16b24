import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { captureToasts } from './connectTesting';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';

/**
 * Sets up a report page test file: the connectors speak to a fake server, and each test records its own
 * toasts. Answers the texts shown so far in the running test.
 */
export function reportPageTests(): () => string[] {
  vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');
  let toasts: ReturnType<typeof captureToasts> | undefined;
  beforeEach(() => {
    toasts = captureToasts();
  });
  afterEach(() => {
    toasts?.stop();
    vi.useRealTimers();
  });
  return () => toasts?.toasts.map((t) => t.text) ?? [];
}

/** The report pages' tests: a navigator whose home is "home", with `user` signed in. */
export function showReportPages(user: unknown = { userId: 3, userNameCN: '王芳' }) {
  const store = new UserProvider();
  if (user !== undefined) store.init(user);
  const navigator = new Navigator({ store, home: () => <p>home</p>, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  const push = (page: ReactNode) => act(() => void navigator.push(() => page));
  return { navigator, store, push, depth: () => navigator.entries.length };
}

/** Lets pending replies and the renders they cause settle. */
export const settle = () => act(async () => {});

/** The text box called `name` on the top page (found by its label: role queries are slow in jsdom). */
export const textBox = (name: string) =>
  screen.getByLabelText<HTMLTextAreaElement>(name, { selector: '[data-page-index]:last-child textarea' });

/** Types `text` into the text box called `name`. */
export function type(name: string, text: string): void {
  fireEvent.change(textBox(name), { target: { value: text } });
}

/** Chooses the entry shown as `label` in the drop-down called `name`. */
export function choose(name: string, label: string): void {
  const select = screen.getByRole<HTMLSelectElement>('combobox', { name });
  const option = [...select.options].find((o) => o.text === label);
  if (!option) throw new Error(`no entry ${label} in ${name}`);
  fireEvent.change(select, { target: { value: option.value } });
}

export const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/** A reply the test hands out later, to hold a request on its way. */
export function heldReply<T>() {
  let release!: (value: T) => void;
  const reply = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}
