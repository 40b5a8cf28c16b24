/*
 * Runs the examination page inside a navigator against a scripted server, with fake timers as its
 * clock. `open` answers the paper request, signs a user in, pushes the page over a hub and waits
 * for the paper to arrive. The tests then move time on with `tick`, change answers with `choose`,
 * submit by button or by running out of time, and read the requests back through `sent`. Stack
 * length tells whether the page stayed, gave way to the result or closed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { UserProvider } from '../bean/userProvider';
import { Navigator, NavigatorHost } from '../platform/navigator';
import { captureToasts, envelope } from '../test/connectTesting';
import { routeServer, type RouteReply } from '../test/routeServer';
import { Examination } from './Examination';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

/**
 * `resultScore` is typed `unknown` so that a paper can carry points as a number or as text.
 */
const question = (title: string, answer: string, resultScore: unknown = 20) => ({
  title,
  resultScore,
  choiseA: `${title}甲`,
  choiseB: `${title}乙`,
  choiseC: `${title}丙`,
  answer,
});
/**
 * One score is a number and the other text, so the expected total of 100 holds only if they are
 * added as numbers; joined as text they would give 3070.
 */
const QUESTIONS = [question('一', 'A', 30), question('二', 'B', '70')];
const USER = { userId: 7, jobName: '挖掘机司机', departName: '采矿一队' };

const SUBMIT = 'appExaminationReport/submitReport.ad';
const SCORE = 'appScore/examinationScore.ad';

let toasts: ReturnType<typeof captureToasts>;
// The fake clock has to be in place before the page renders, or its countdown would start on the
// real one and `tick` could not move it.
beforeEach(() => {
  vi.useFakeTimers();
  toasts = captureToasts();
});
afterEach(() => {
  toasts.stop();
  vi.useRealTimers();
});

/** The hub with the examination opened over it; the paper answers with `totalTime`. */
type Reply = RouteReply | Promise<RouteReply>;
/** A reply that never comes, so the progress page stays up. */
const HELD: Reply = new Promise<RouteReply>(() => {});

/**
 * Submits are answered from `submitReplies` in order, and one beyond the list gets a failed
 * connection. By default there is a single success.
 */
async function open(totalTime: unknown, submitReplies: Reply[] = [{ json: envelope('success') }]) {
  // Taken as a copy because `shift` below empties the array, and the caller's list should stay
  // whole.
  const replies = [...submitReplies];
  const paper: Record<string, unknown> = { examination: QUESTIONS };
  // For `undefined` the key is left out altogether, which makes the paper one without a limit.
  if (totalTime !== undefined) paper.totalTime = totalTime;
  const server = routeServer({
    'appExamination/getAllData.ad': () => ({ json: envelope('success', paper) }),
    [SUBMIT]: () => replies.shift() ?? { fail: true },
    [SCORE]: () => ({ json: envelope('success') }),
  });
  const store = new UserProvider();
  store.init(USER);
  const navigator = new Navigator({ store, home: () => <p>hub</p>, routes: {} });
  render(<NavigatorHost navigator={navigator} />);
  // `void` drops what `push` returns, so the callback yields nothing and `act` stays synchronous.
  act(() => void navigator.push(() => <Examination title="安全考试" />));
  await settle();
  return { server, navigator, sent: (path: string) => server.requests.filter((r) => r.path === path) };
}

/**
 * Awaiting an empty async `act` lets pending replies and the state updates they cause finish
 * without moving the fake clock.
 */
const settle = () => act(async () => {});
/**
 * The async form also runs promise work between timers, so a submit started by a tick can get its
 * request out before the next assertion. `tick(0)` moves no time.
 */
const tick = (seconds = 1) => act(() => vi.advanceTimersByTimeAsync(seconds * 1000));
const badge = () => screen.getByTestId('countdown').textContent;
/**
 * `index` counts cards from 0, while `label` is the full text beside the radio, such as "B: 二乙".
 */
const choose = (index: number, label: string) =>
  fireEvent.click(within(screen.getAllByTestId('question-card')[index]).getByLabelText(label));
const press = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('Examination', () => {
  test('loads the paper of the user job, every question starting at A, and counts down from its limit', async () => {
    const { server } = await open(3);
    expect(server.requests[0]).toEqual({
      path: 'appExamination/getAllData.ad',
      json: { jobName: '挖掘机司机' },
    });
    expect(screen.getByText('岗位: 挖掘机司机')).toBeVisible();
    expect(screen.getByText('1、一(30分)')).toBeVisible();
    expect(screen.getByText('2、二(70分)')).toBeVisible();
    // DOM radio values are strings, and "1" stands for A, so two of them mean that both questions
    // start at A.
    expect(screen.getAllByRole('radio', { checked: true }).map((r) => (r as HTMLInputElement).value)).toEqual(
      ['1', '1'],
    );
    expect(badge()).toBe('倒计时：3s');
    await tick();
    expect(badge()).toBe('倒计时：2s');
    // Changing an answer leaves the countdown as it runs.
    choose(1, 'B: 二乙');
    await tick();
    expect(badge()).toBe('倒计时：1s');
  });

  test.each<[string, unknown, number]>([
    ['a limit of 1 submits on the first tick', 1, 1],
    ['a limit of 3 submits on the third', 3, 3],
    ['a limit of 0 submits on the first tick', 0, 1],
    ['a limit below 0 submits on the first tick', -5, 1],
    ['no limit submits on the first tick', undefined, 1],
    ['a limit that is no number submits on the first tick', '十分钟', 1],
  ])('%s, and the badge never counts below 0', async (_name, totalTime, ticks) => {
    // The held reply keeps the submit pending, so the progress dialog is still there to be found
    // and a repeated submit would show up.
    const { sent } = await open(totalTime, [HELD]);
    // For a limit of 3 this passes two seconds, and for the one-tick cases none, to prove that
    // nothing is sent early.
    await tick(ticks - 1);
    expect(sent(SUBMIT)).toHaveLength(0);
    await tick();
    expect(badge()).toBe('倒计时：0s');
    expect(sent(SUBMIT)).toHaveLength(1);
    expect(screen.getByRole('dialog', { name: '提交中' })).toBeVisible();
    // Five more seconds at zero must not send the paper again.
    await tick(5);
    expect(sent(SUBMIT)).toHaveLength(1);
  });

  test('"提交" scores the answers, sends them once and gives way to the result with the real total', async () => {
    const { navigator, sent } = await open(600);
    choose(1, 'B: 二乙');
    // A second press, while the first submit is under way, sends nothing.
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // The first question stays at A (1) and the second was changed to B (2); both match, so the
    // sum is 30 + 70 = 100.
    expect(sent(SUBMIT).map((r) => r.json)).toEqual([
      {
        userId: 7,
        job: '挖掘机司机',
        depart: '采矿一队',
        sum: 100,
        examination: QUESTIONS,
        valueGroup: [1, 2],
      },
    ]);
    // Still two entries, the hub and the result: the result took the examination's place instead
    // of lying over it.
    expect(navigator.entries).toHaveLength(2);
    expect(screen.getByText('总得分: 100')).toBeVisible();
    expect(screen.queryByTestId('examination-page')).toBeNull();
    expect(sent(SCORE).map((r) => r.json)).toEqual([{ userId: 7, result: 100, behave: '安全考试' }]);
    // No timer of the examination runs on.
    await tick(700);
    // The 700 seconds run past the limit of 600, so a countdown still alive would have submitted a
    // second time.
    expect(sent(SUBMIT)).toHaveLength(1);
    expect(sent(SCORE)).toHaveLength(1);
  });

  test('a refused submit keeps the page, its answers and the stopped countdown; the next sends the current answers', async () => {
    const { navigator, sent } = await open(600, [
      { json: envelope('fail', null, '考试已结束') },
      { json: envelope('success') },
    ]);
    choose(1, 'B: 二乙');
    await tick(10);
    press();
    await settle();
    expect(toasts.toasts).toEqual([{ kind: 'warn', text: '考试已结束' }]);
    expect(navigator.entries).toHaveLength(2);
    expect(screen.queryByRole('dialog', { name: '提交中' })).toBeNull();
    await tick(30);
    // Ten seconds ran before the press, 600 - 10 = 590, and the thirty after the refusal changed
    // nothing.
    expect(badge()).toBe('倒计时：590s');
    expect(sent(SUBMIT)).toHaveLength(1);

    // The first question changed to a wrong answer: only what is chosen now counts.
    choose(0, 'C: 一丙');
    press();
    await settle();
    // The first submit had both answers right; with C chosen for the first question only the
    // second one's 70 points remain.
    expect(sent(SUBMIT).map((r) => (r.json as { sum: number }).sum)).toEqual([100, 70]);
    expect(screen.getByText('总得分: 70')).toBeVisible();
    expect(sent(SCORE).map((r) => (r.json as { result: number }).result)).toEqual([70]);
  });

  test('closing the page by the back action stops the countdown and sends nothing', async () => {
    const { navigator, sent } = await open(2);
    await act(() => navigator.maybePop());
    // Five seconds go well past the limit of 2, where an open page would have submitted.
    await tick(5);
    expect(navigator.entries).toHaveLength(1);
    expect(sent(SUBMIT)).toHaveLength(0);
  });
});
