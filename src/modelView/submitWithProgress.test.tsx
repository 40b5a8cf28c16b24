/*
 * Runs form submits through a page navigator and judges each one by its outcome and by the number
 * of pages left. `openForm` puts `Form` over a home page, and `Form` publishes its own context in
 * the shared `formContext`, which the tests pass to `submitWithProgress` and `submitOnce`. With
 * `heldSend` a test first looks at the pages while the submit is pending, then settles it and
 * looks again. The count runs 1 for home, 2 with the form and 3 with the progress page. The
 * connector cases put `SecurityConfirmConnect` over scripted replies in place of the held send.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { useBuildContext, type BuildContext } from '../platform/navigator';
import { captureToasts, envelope, scriptServer, type ScriptedReply } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { setFetch } from '../util/connect/protocol';
import { SecurityConfirmConnect } from '../util/connect/securityConfirmConnect';
import { submitOnce, submitWithProgress, type Send, type SubmitOutcome } from './submitWithProgress';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => toasts.stop());

/**
 * Holds the context of the `Form` that rendered last, so a test that opens a second form must save
 * the first context beforehand.
 */
let formContext: BuildContext;
function Form() {
  formContext = useBuildContext();
  return <p>the form</p>;
}

/** Home, then the form pushed over it, as a tile opens a form. */
function openForm() {
  const { navigator } = renderPages(() => <p>home</p>);
  // `void` makes the callback return undefined, so `act` stays synchronous and needs no await.
  act(() => void navigator.push(() => <Form />));
  const pages = () => navigator.entries.length;
  // Matches the default message, so it would stay false for a submit given another `msg`.
  const progressShown = () => screen.queryByRole('dialog', { name: '提交中' }) !== null;
  return { navigator, pages, progressShown };
}

/** A send that completes when the test says so, counting its calls. */
function heldSend() {
  // Does nothing until `send` is called; each call then replaces it, so only the latest promise
  // can be settled.
  let finish: (outcome: { result?: string; error?: Error }) => void = () => {};
  const send = vi.fn<() => ReturnType<Send>>(
    () =>
      new Promise((resolve, reject) => {
        finish = ({ result, error }) => (error ? reject(error) : resolve(result));
      }),
  );
  // Reads `finish` when called, not when `heldSend` returns, so it reaches the current promise.
  // The async `act` lets the submit's continuation run before the test goes on.
  return { send, finish: (outcome: { result?: string; error?: Error }) => act(async () => finish(outcome)) };
}

describe('submitWithProgress', () => {
  test.each([
    {
      name: 'success closes the progress page and the form',
      reply: { result: 'success' },
      outcome: 'success',
      closed: 2,
    },
    {
      name: 'a refusal closes only the progress page',
      reply: { result: 'faild' },
      outcome: 'refused',
      closed: 1,
    },
    { name: 'no result closes only the progress page', reply: {}, outcome: 'refused', closed: 1 },
    {
      name: 'a throw closes nothing',
      reply: { error: new Error('unreadable photo') },
      outcome: 'threw',
      closed: 0,
    },
  ])('$name', async ({ reply, outcome, closed }) => {
    const { pages, progressShown } = openForm();
    const { send, finish } = heldSend();
    let ended: SubmitOutcome | undefined;
    // Without a `before` step the submit runs synchronously up to the call of `send`, so the
    // progress page can be checked right after this `act`.
    act(() => void submitWithProgress(formContext, send).then((o) => (ended = o)));
    expect(progressShown()).toBe(true);
    expect(pages()).toBe(3);
    await finish(reply);
    expect(ended).toBe(outcome);
    // Success gives 3 - 2 = 1 (home), a refusal 3 - 1 = 2 (home and form), a throw 3 - 0 = 3.
    expect(pages()).toBe(3 - closed);
    if (closed === 0) expect(progressShown()).toBe(true);
    else expect(screen.getByText(closed === 2 ? 'home' : 'the form')).toBeVisible();
  });

  test('a second press while the first submit is under way sends nothing', async () => {
    const { pages } = openForm();
    const { send, finish } = heldSend();
    const outcomes: SubmitOutcome[] = [];
    // The first call marks the form's context before it first awaits, so the second call finds the
    // mark even within the same `act`.
    act(() => {
      void submitWithProgress(formContext, send).then((o) => outcomes.push(o));
      void submitWithProgress(formContext, send).then((o) => outcomes.push(o));
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(pages()).toBe(3);
    await finish({ result: 'faild' });
    // "busy" comes first because the second call ends at once, while the first waits for its
    // reply.
    expect(outcomes).toEqual(['busy', 'refused']);
    // Once the first has ended, the form can be sent again.
    act(() => void submitWithProgress(formContext, send));
    // This last submit stays pending, which holds up no other test: the mark belongs to this
    // form's context, and each test opens its own form.
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('after a throw the back action returns to the form, which can be sent again', async () => {
    const { navigator, progressShown } = openForm();
    const { send, finish } = heldSend();
    act(() => void submitWithProgress(formContext, send));
    await finish({ error: new Error('unreadable recording') });
    expect(progressShown()).toBe(true);
    await act(() => navigator.maybePop());
    expect(screen.getByText('the form')).toBeVisible();
    act(() => void submitWithProgress(formContext, send));
    // The mark is removed in a `finally`, so a submit that ended in "threw" frees the form too.
    expect(send).toHaveBeenCalledTimes(2);
  });

  test('success runs onSuccess, then closes; a progress page already closed by back is not closed twice', async () => {
    const { navigator, pages } = openForm();
    const { send, finish } = heldSend();
    // Back has already taken 3 pages to 2, so seeing 2 here proves that the form is still open
    // when `onSuccess` runs.
    const onSuccess = vi.fn(() => expect(pages()).toBe(2));
    act(() => void submitWithProgress(formContext, send, { onSuccess }));
    await act(() => navigator.maybePop());
    await finish({ result: 'success' });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home')).toBeVisible();
    // The progress entry is no longer mounted and is skipped; only the form is popped, 2 to 1.
    expect(pages()).toBe(1);
  });

  test.each([
    { name: 'success opens the result page in the place of the form', result: 'success', shown: 'result' },
    { name: 'a refusal opens no result page', result: 'faild', shown: 'the form' },
  ])('$name', async ({ result, shown }) => {
    const { pages } = openForm();
    const { send, finish } = heldSend();
    act(() => void submitWithProgress(formContext, send, { replaceWith: () => <p>result</p> }));
    await finish({ result });
    // Both cases end with 2 pages, since a replacement keeps the count; the text and `mounted`
    // tell them apart.
    expect(pages()).toBe(2);
    expect(screen.getByText(shown)).toBeVisible();
    expect(formContext.mounted).toBe(result !== 'success');
  });

  test('a form closed before the reply gets no result page', async () => {
    const { navigator, pages } = openForm();
    const { send, finish } = heldSend();
    act(() => void submitWithProgress(formContext, send, { replaceWith: () => <p>result</p> }));
    // The first pop closes the progress page, the second the form, leaving home alone.
    act(() => navigator.pop());
    act(() => navigator.pop());
    await finish({ result: 'success' });
    expect(pages()).toBe(1);
    expect(screen.queryByText('result')).toBeNull();
  });

  test('a form gone before the reply closes nothing', async () => {
    const { navigator, pages } = openForm();
    const { send, finish } = heldSend();
    act(() => void submitWithProgress(formContext, send));
    act(() => navigator.pop());
    act(() => navigator.pop());
    // Brings the count back to 2 with an unrelated page on top, which an unchecked pop would
    // remove.
    act(() => void navigator.push(() => <p>another page</p>));
    await finish({ result: 'success' });
    expect(pages()).toBe(2);
    expect(screen.getByText('another page')).toBeVisible();
  });

  test('a step before that says no shows no progress page and sends nothing', async () => {
    const { pages } = openForm();
    const { send } = heldSend();
    // The async `act` passes on the callback's result, here the outcome.
    const outcome = await act(() => submitWithProgress(formContext, send, { before: async () => false }));
    expect(outcome).toBe('stopped');
    expect(send).not.toHaveBeenCalled();
    expect(pages()).toBe(2);
  });

  test('a page opened over the form during the step before is not closed for the form', async () => {
    const { navigator } = openForm();
    let lookedUp: (found: boolean) => void = () => {};
    const before = () => new Promise<boolean>((resolve) => (lookedUp = resolve));
    const send = vi.fn<Send>(async () => 'success');
    act(() => void submitWithProgress(formContext, send, { before }));
    act(() => void navigator.push(() => <p>signature pad</p>));
    await act(async () => lookedUp(true));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByText('signature pad')).toBeVisible();
    // The stack was home, form, pad and progress. Success closes the progress page, 4 to 3, but
    // the form is covered by the pad and so is left alone.
    expect(navigator.entries).toHaveLength(3);
  });

  // The general abnormal confirmation closes the top page itself on a failure, through the context given.
  const sendAbnormal: Send = (progress) =>
    new SecurityConfirmConnect().submitNoMachineAbNormal(
      progress,
      7,
      3,
      '1',
      '5',
      '今天天气晴',
      new Uint8Array([1]),
      1,
      [],
      { path: '/records/voice_1.wav', blob: new Blob(['RIFF']) },
      '2001',
      '张三',
    );

  // On the three failures the connector pops the progress page through the context it was given.
  // `submitWithProgress` then finds that entry unmounted and pops nothing more, so 1 page closes
  // and not 2. A 202 counts as a failure even with a "success" body.
  test.each<{ name: string; reply: ScriptedReply; closed: number }>([
    { name: 'refused', reply: { json: envelope('fail', null, '已提交过') }, closed: 1 },
    { name: 'other status', reply: { status: 202, json: envelope('success') }, closed: 1 },
    { name: 'failed connection', reply: { fail: true }, closed: 1 },
    { name: 'accepted', reply: { json: envelope('success') }, closed: 2 },
  ])(
    'a connector that closes the progress page itself on failure: $name closes $closed page(s)',
    async ({ reply, closed }) => {
      const { pages } = openForm();
      scriptServer(reply);
      await act(() => submitWithProgress(formContext, sendAbnormal));
      expect(pages()).toBe(3 - closed);
    },
  );

  test('a connector refusal after the progress page was closed by back leaves the form open', async () => {
    const { navigator, pages } = openForm();
    let reply: (r: Response) => void = () => {};
    setFetch(() => new Promise<Response>((resolve) => (reply = resolve)));
    let ended: SubmitOutcome | undefined;
    act(() => void submitWithProgress(formContext, sendAbnormal).then((o) => (ended = o)));
    // Lets the pending promise steps run, so that the request has been made and `reply` is set
    // before it is used.
    await act(async () => {});
    await act(() => navigator.maybePop());
    expect(pages()).toBe(2);
    await act(async () => reply(new Response(JSON.stringify(envelope('fail', null, '已提交过')))));
    await waitFor(() => expect(ended).toBe('refused'));
    expect(toasts.toasts).toEqual([{ kind: 'warn', text: '已提交过' }]);
    // The connector still warns, but closing through the context of a page already gone must not
    // take the form instead.
    expect(pages()).toBe(2);
    expect(screen.getByText('the form')).toBeVisible();
  });
});

describe('submitOnce', () => {
  test('runs one task per form at a time; another form is not held up', async () => {
    const { navigator } = openForm();
    const first = heldSend();
    const ran: unknown[] = [];
    act(() => {
      void submitOnce(formContext, first.send).then((r) => ran.push(r));
      void submitOnce(formContext, first.send).then((r) => ran.push(r));
    });
    const firstForm = formContext;
    act(() => void navigator.push(() => <Form />));
    expect(formContext).not.toBe(firstForm);
    const other = vi.fn(async () => 'success');
    // Completes while the first form's task is still pending, because the mark is kept per
    // context.
    await act(() => submitOnce(formContext, other));
    expect(other).toHaveBeenCalledTimes(1);
    await first.finish({ result: 'success' });
    expect(first.send).toHaveBeenCalledTimes(1);
    expect(ran).toEqual(['busy', 'success']);
  });
});
