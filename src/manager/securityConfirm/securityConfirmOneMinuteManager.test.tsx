/*
 * Tests the job set-up page from the outside, through its labels, the toasts, the page stack and
 * the requests it sends. `open` puts the page over a hub page on a fake server; the small helpers
 * below then choose a job, type, tick and press as a user would. Replies come at once unless a
 * test holds them back, which is how loading, overlapping choices and a running submit are caught
 * midway. The three groups cover filling the form, submitting it and adding a job.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { captureToasts, envelope } from '../../test/connectTesting';
import { renderPages } from '../../test/pageTesting';
import { routeServer, type RouteReply } from '../../test/routeServer';
import { SecurityConfirmOneMinuteManager } from './securityConfirmOneMinuteManager';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

let toasts: ReturnType<typeof captureToasts>;
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(() => {
  toasts.stop();
  // One test switches to fake timers; left on, they would freeze the waiting in later tests.
  vi.useRealTimers();
});

/**
 * The second job's id is 3 although it stands second, so a page that sent the position in place of
 * the id would fail the submit tests.
 */
const JOBS = [
  { id: 1, nameCn: '挖掘机司机' },
  { id: 3, nameCn: '爆破工' },
];
/**
 * A machine job in use, the one combination for which `setupOfDetail` gives a checklist. Tests
 * spread it and change single fields.
 */
const DIGGER = {
  description: '操作挖掘机',
  confirmContent: '确认设备完好',
  isOperateMachine: 1,
  isUse: 1,
  checkCount: 2,
  checkTitleList: ['机油正常', '刹车灵敏'],
};
const BLASTER = { description: '装药联线', confirmContent: '确认警戒到位', isOperateMachine: 0, isUse: 1 };

const ok = (simpleObject?: unknown, message = 'ok'): RouteReply => ({
  json: envelope('success', simpleObject, message),
});
const refused = (message: string): RouteReply => ({ json: envelope('faild', null, message) });

/** A reply the test gives later: `answer(reply)`. */
function held() {
  // The promise runs its callback at once, so `answer` is already the real resolver when `held`
  // returns. Answering inside `act` lets the page take in the reply before the next assertion.
  let answer: (reply: RouteReply) => void = () => {};
  const reply = new Promise<RouteReply>((resolve) => (answer = resolve));
  return { reply, answer: (r: RouteReply) => act(async () => answer(r)) };
}

type Handler = (json: unknown) => RouteReply | Promise<RouteReply>;

/** The set-up page over a hub page, on a server with the given job details and handlers. */
async function open(handlers: Record<string, Handler> = {}, details: Record<number, unknown> = {}) {
  const server = routeServer({
    'job/getAllJob.ad': () => ok(JOBS),
    'job/findByJobId.ad': (json) => {
      const detail = details[(json as { jobId: number }).jobId];
      // A job that a test gives no detail for is refused, which is how the refusal test gets its
      // reply without a handler of its own.
      return detail ? ok(detail) : refused('岗位不存在');
    },
    'job/addJobCheck.ad': () => ok(null, '提交成功'),
    ...handlers,
  });
  const { navigator } = renderPages(() => <p>hub</p>);
  await act(async () => void navigator.push(() => <SecurityConfirmOneMinuteManager />));
  // The bodies sent to one path, oldest first; requests to other paths, such as the loading of the
  // jobs, do not disturb the counts.
  const sent = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.json);
  return { navigator, server, sent };
}

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement | HTMLTextAreaElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
/**
 * The pattern demands digits up to the end, so the count field "巡检确认项目数量" is not taken for a row.
 * `queryAll` gives an empty list where `getAll` would throw, and having no rows is a normal result
 * here.
 */
const rowTexts = () =>
  screen.queryAllByLabelText(/^巡检确认项目\d+$/).map((r) => (r as HTMLTextAreaElement).value);
const tips = () => toasts.toasts.map((t) => t.text);
const newName = () => within(screen.getByRole('dialog')).getByRole('textbox') as HTMLTextAreaElement;
const typeNewName = (text: string) => fireEvent.change(newName(), { target: { value: text } });
/**
 * The page and the dialog each have a button "提交", so both press helpers search only within their
 * own part.
 */
const pressAdd = () =>
  act(async () => fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '提交' })));

async function chooseJob(name: string) {
  const select = field('岗位') as unknown as HTMLSelectElement;
  // The select wants an option's value, not its text. A name that is not on the list throws here,
  // before any request is made.
  const value = [...select.options].find((o) => o.text === name)!.value;
  await act(async () => void fireEvent.change(select, { target: { value } }));
}
const chosenJob = () => {
  const select = field('岗位') as unknown as HTMLSelectElement;
  return select.options[select.selectedIndex].text;
};
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const pressSubmit = () =>
  act(async () =>
    fireEvent.click(within(screen.getByTestId('job-setup-page')).getByRole('button', { name: '提交' })),
  );
const tickEnabled = () => act(async () => fireEvent.click(screen.getByLabelText('是否启用')));
const chooseMachine = (label: '有' | '无') => act(async () => fireEvent.click(screen.getByLabelText(label)));

describe('the one-minute set-up page', () => {
  test('shows "加载中。。。" until the jobs have loaded, then one entry per job', async () => {
    const jobs = held();
    await open({ 'job/getAllJob.ad': () => jobs.reply });
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
    expect(screen.queryByLabelText('岗位')).toBeNull();
    await jobs.answer(ok(JOBS));
    const options = [...(field('岗位') as unknown as HTMLSelectElement).options].map((o) => o.text);
    expect(options).toEqual(['请选择', '挖掘机司机', '爆破工']);
  });

  test('a refused job list leaves the page loading', async () => {
    await open({ 'job/getAllJob.ad': () => refused('no') });
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
  });

  test("a chosen job's detail fills the form; the enabled box keeps its state", async () => {
    await open({}, { 1: DIGGER, 3: BLASTER });
    await tickEnabled();
    await chooseJob('挖掘机司机');
    expect(chosenJob()).toBe('挖掘机司机');
    expect(field('岗位职责').value).toBe('操作挖掘机');
    expect(field('安全确认').value).toBe('确认设备完好');
    expect(field('巡检确认项目数量').value).toBe('2');
    expect(rowTexts()).toEqual(['机油正常', '刹车灵敏']);
    expect(screen.getByLabelText('是否启用')).toBeChecked();

    await chooseJob('爆破工');
    expect(screen.getByLabelText('无')).toBeChecked();
    expect(screen.queryByLabelText('巡检确认项目数量')).toBeNull();
    expect(field('岗位职责').value).toBe('装药联线');
  });

  // The expected count and rows follow `setupOfDetail`. A set-up not in use gives no checklist,
  // hence an empty count field, while a saved count of 0 shows as "0". With a count of 3 and one
  // title, rows 2 and 3 are empty; without a count, the two titles make it 2.
  test.each([
    ['a set-up not in use', { ...DIGGER, isUse: 0 }, '', []],
    ['a count of 0', { ...DIGGER, checkCount: 0 }, '0', []],
    [
      'fewer titles than the count',
      { ...DIGGER, checkCount: 3, checkTitleList: ['机油正常'] },
      '3',
      ['机油正常', '', ''],
    ],
    ['no titles at all', { ...DIGGER, checkCount: 2, checkTitleList: undefined }, '2', ['', '']],
    ['no count', { ...DIGGER, checkCount: undefined }, '2', ['机油正常', '刹车灵敏']],
  ])(
    'a machine job with %s shows "有" and its checklist as far as it goes',
    async (_name, detail, count, rows) => {
      await open({}, { 1: detail });
      await chooseJob('挖掘机司机');
      expect(screen.getByLabelText('有')).toBeChecked();
      expect(field('巡检确认项目数量').value).toBe(count);
      expect(rowTexts()).toEqual(rows);
    },
  );

  test('a refused detail keeps the former job and fields, with the checklist emptied', async () => {
    await open({}, { 1: DIGGER });
    await chooseJob('挖掘机司机');
    // Only job 1 has a detail here, so this choice is refused. The select falls back to the former
    // job, but its checklist does not come back.
    await chooseJob('爆破工');
    expect(toasts.toasts).toEqual([{ kind: 'warn', text: '岗位不存在' }]);
    expect(chosenJob()).toBe('挖掘机司机');
    expect(field('岗位职责').value).toBe('操作挖掘机');
    expect(rowTexts()).toEqual([]);
  });

  test("choosing a second job empties the first one's checklist before its detail arrives", async () => {
    const second = held();
    await open({
      'job/findByJobId.ad': (json) => ((json as { jobId: number }).jobId === 1 ? ok(DIGGER) : second.reply),
    });
    await chooseJob('挖掘机司机');
    expect(rowTexts()).toHaveLength(2);
    await chooseJob('爆破工');
    // Checked while the second reply is still held, so the rows were emptied by the choice itself
    // and not by the new detail.
    expect(rowTexts()).toEqual([]);
    await second.answer(ok(BLASTER));
    expect(chosenJob()).toBe('爆破工');
  });

  test('when two choices overlap, the form shows the job whose reply came last', async () => {
    const first = held();
    await open({
      'job/findByJobId.ad': (json) => ((json as { jobId: number }).jobId === 1 ? first.reply : ok(BLASTER)),
    });
    await chooseJob('挖掘机司机');
    await chooseJob('爆破工');
    expect(chosenJob()).toBe('爆破工');
    // Job 3 was chosen last, yet the late reply for job 1 takes over the select, the texts and the
    // rows together, so the form never mixes two jobs here.
    await first.answer(ok(DIGGER));
    expect(chosenJob()).toBe('挖掘机司机');
    expect(field('岗位职责').value).toBe('操作挖掘机');
    expect(rowTexts()).toEqual(['机油正常', '刹车灵敏']);
  });

  test('lowering the count hides rows with their texts; raising it shows them again', async () => {
    await open();
    type('巡检确认项目数量', '3');
    ['轮胎', '刹车', '灯光'].forEach((t, i) => type(`巡检确认项目${i + 1}`, t));
    type('巡检确认项目数量', '1');
    expect(rowTexts()).toEqual(['轮胎']);
    // An empty count stands for 0 rows, but the fields live on under their row numbers; typing 3
    // again brings back all three texts.
    type('巡检确认项目数量', '');
    expect(rowTexts()).toEqual([]);
    type('巡检确认项目数量', '3');
    expect(rowTexts()).toEqual(['轮胎', '刹车', '灯光']);
  });

  test.each([
    ['12a', '12'],
    ['123', '12'],
    ['x', ''],
  ])('the count field keeps two digits at most: %s gives "%s"', async (typed, kept) => {
    await open();
    type('巡检确认项目数量', typed);
    expect(field('巡检确认项目数量').value).toBe(kept);
  });

  test('switching between "有" and "无" empties the checklist and the new name, not the texts', async () => {
    await open();
    type('岗位职责', '职责');
    type('安全确认', '确认');
    type('巡检确认项目数量', '2');
    type('巡检确认项目1', '轮胎');
    await press('新增岗位');
    typeNewName('测量员');
    await act(async () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }));
    // The dialog may stay in the document for a moment while it fades out, so the test waits
    // before it uses the page again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await chooseMachine('无');
    await chooseMachine('有');
    expect(field('巡检确认项目数量').value).toBe('');
    expect(rowTexts()).toEqual([]);
    expect(field('岗位职责').value).toBe('职责');
    expect(field('安全确认').value).toBe('确认');
    await press('新增岗位');
    expect(newName().value).toBe('');
  });
});

describe('submitting the set-up', () => {
  // With neither a job nor the tick, the message is about the job: that check comes first, and the
  // tick is asked for only once a job is chosen.
  test.each([
    ['no job, box unticked', false, false, '请先选择岗位'],
    ['no job, box ticked', false, true, '请先选择岗位'],
    ['a job, box unticked', true, false, '请点击启用'],
  ])('%s: shows "%s" and sends nothing', async (_name, withJob, ticked, message) => {
    const { sent } = await open({}, { 1: DIGGER });
    if (withJob) await chooseJob('挖掘机司机');
    if (ticked) await tickEnabled();
    await pressSubmit();
    expect(tips()).toEqual([message]);
    expect(sent('job/addJobCheck.ad')).toEqual([]);
  });

  test.each([
    ['"有" with three rows', '有', '3', [3, ['轮胎', '刹车', '灯光']]],
    ['"有" with the count emptied', '有', '', [0, []]],
    ['"无"', '无', undefined, [0, []]],
  ])(
    '%s sends its count and items, with isUse true',
    async (_name, machine, count, [confirmCount, items]) => {
      const { sent } = await open({}, { 3: BLASTER });
      await chooseJob('爆破工');
      await chooseMachine(machine as '有' | '无');
      if (count !== undefined) {
        type('巡检确认项目数量', '3');
        ['轮胎', '刹车', '灯光'].forEach((t, i) => type(`巡检确认项目${i + 1}`, t));
        // In the second case this empties the count after three rows were typed. The hidden rows
        // keep their texts but must not be sent, so the body holds 0 and an empty list.
        type('巡检确认项目数量', count);
      }
      await tickEnabled();
      await pressSubmit();
      // Comparing the whole list also proves that one press sends one request. The detail's
      // `confirmContent` goes back as `safeConfirm`, and `isUse` is sent as true, not as 1.
      expect(sent('job/addJobCheck.ad')).toEqual([
        {
          jobId: 3,
          description: '装药联线',
          safeConfirm: '确认警戒到位',
          isOperateMachine: machine === '有' ? 1 : 0,
          confirmCount,
          confirmItemsList: items,
          isUse: true,
        },
      ]);
    },
  );

  test('"success" closes the progress page and the set-up page', async () => {
    const reply = held();
    const { navigator } = await open({ 'job/addJobCheck.ad': () => reply.reply }, { 1: DIGGER });
    await chooseJob('挖掘机司机');
    await tickEnabled();
    await pressSubmit();
    // The held reply keeps the submit running, so the progress dialog can be seen before the
    // answer closes it.
    expect(screen.getByRole('dialog', { name: '提交中' })).toBeInTheDocument();
    await reply.answer(ok(null, '提交成功'));
    expect(tips()).toEqual(['提交成功']);
    // Only the hub entry is left, so the set-up page has gone as well.
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByText('hub')).toBeVisible();
  });

  // A submit that did not reach the server keeps everything typed, so it can be sent again.
  test.each([
    ['a refusal', () => refused('巡检确认项目2不能为空'), '巡检确认项目2不能为空'],
    ['a dropped connection', () => ({ fail: true }) as const, '访问服务器失败'],
  ])('%s closes only the progress page and keeps the checklist', async (_name, reply, message) => {
    const { navigator, sent } = await open({ 'job/addJobCheck.ad': reply }, { 1: DIGGER });
    await chooseJob('挖掘机司机');
    type('巡检确认项目2', '');
    await tickEnabled();
    await pressSubmit();
    expect(toasts.toasts).toContainEqual({ kind: 'warn', text: message });
    expect(navigator.entries).toHaveLength(2);
    expect(field('巡检确认项目数量').value).toBe('2');
    expect(rowTexts()).toEqual(['机油正常', '']);
    type('巡检确认项目2', '刹车灵敏');
    // The box is not ticked again: it kept its tick through the failure, otherwise this press
    // would stop at "请点击启用" and the second request would be missing.
    await pressSubmit();
    expect(sent('job/addJobCheck.ad')).toHaveLength(2);
    expect(sent('job/addJobCheck.ad')[1]).toMatchObject({ confirmItemsList: ['机油正常', '刹车灵敏'] });
  });

  test('a submit without a reply in 10 seconds keeps the checklist', async () => {
    // Switched on before the page opens, so that the time limit set by the submit runs on the fake
    // clock.
    vi.useFakeTimers();
    const { navigator } = await open(
      { 'job/addJobCheck.ad': () => new Promise<RouteReply>(() => {}) },
      { 1: DIGGER },
    );
    await chooseJob('挖掘机司机');
    await tickEnabled();
    await pressSubmit();
    // The async form also lets promise callbacks run between timers, so the failure has reached
    // the page when the assertions start.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(toasts.toasts).toContainEqual({ kind: 'warn', text: '访问服务器失败' });
    expect(navigator.entries).toHaveLength(2);
    expect(rowTexts()).toEqual(['机油正常', '刹车灵敏']);
  });
});

describe('adding a job', () => {
  test('"提交" sends the name trimmed; on success the dialog closes and the jobs load again', async () => {
    const added = { id: 9, nameCn: '测量员' };
    let jobs = JOBS;
    const { sent } = await open({
      'job/getAllJob.ad': () => ok(jobs),
      'job/addJob.ad': () => {
        // The job list's handler reads `jobs` anew at each call, so the new job appears only if
        // the page asks again. `JOBS` itself stays unchanged for the other tests.
        jobs = [...JOBS, added];
        return ok(added, '添加成功');
      },
    });
    await press('新增岗位');
    typeNewName('  测量员 ');
    await pressAdd();
    expect(sent('job/addJob.ad')).toEqual([{ nameCn: '测量员' }]);
    expect(tips()).toEqual(['添加成功']);
    // Once when the page opened and once after the job was added.
    expect(sent('job/getAllJob.ad')).toHaveLength(2);
    const options = [...(field('岗位') as unknown as HTMLSelectElement).options].map((o) => o.text);
    expect(options).toContain('测量员');
    expect(screen.getByTestId('job-setup-page')).toBeInTheDocument();
  });

  test.each([
    ['a name of blanks', '   ', ''],
    ['a name taken', '爆破工', '爆破工'],
  ])('%s is refused by the server and the dialog stays with its text', async (_name, typed, nameCn) => {
    const { sent } = await open({ 'job/addJob.ad': () => refused('岗位名称不能为空') });
    await press('新增岗位');
    typeNewName(typed);
    await pressAdd();
    expect(sent('job/addJob.ad')).toEqual([{ nameCn }]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The request carries the trimmed name, but the field keeps the blanks as typed. A name of
    // three blanks goes out as an empty one: the page leaves the refusal to the server.
    expect(newName().value).toBe(typed);
  });
});
