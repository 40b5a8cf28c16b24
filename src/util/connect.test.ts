/*
 * Runs `Connect` against scripted replies and checks what each call leaves behind: its result, the
 * toasts, the store slot it fills, the pages it closes or replaces, and the remembered phone
 * number. The outcome table feeds `runCase`, which builds a fresh context per case; the later
 * tests look at the request itself, the time limit, storage trouble and the log. Toast recorder
 * and key-value store are shared module variables that `beforeEach` renews, so a case must not
 * rely on what an earlier one stored. The scripted server has to be installed before the operation
 * runs, and fake timers before either of them.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  captureToasts,
  envelope,
  fakeContext,
  scriptServer,
  type ScriptedReply,
} from '../test/connectTesting';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import { appFile } from '../platform/files';
import { setFetch } from './connect/protocol';
import { Connect } from './connect';
import { parseMultipart } from '../../server/request';

/**
 * Ends in a slash while the paths in `Connect` begin with one, which is why the expected addresses
 * below contain `kvo//app/...` with two slashes.
 */
const base = 'http://localhost:3000/kvo/';
// Imports are evaluated before this statement, so the stub only reaches code that reads the
// variable later, when a request is made.
vi.stubEnv('VITE_TEST_CONNECT', base);

// The number a previous sign-in left, so a case can tell "kept" from "removed".
const OLD_PHONE = '13800000099';
/**
 * Both are reassigned before each test; read them inside a test or helper, not while the table is
 * being built, when they are still undefined.
 */
let toasts: ReturnType<typeof captureToasts>;
let prefs: MemoryKeyValueStore;
// The same `prefs` object is installed for `Connect` and kept here, so a test can read back what
// the code under test wrote.
beforeEach(() => {
  toasts = captureToasts();
  prefs = new MemoryKeyValueStore();
  prefs.values.set('phone', OLD_PHONE);
  setKeyValueStore(prefs);
});
// Runs after a failing test too, so a fake clock from the timing tests cannot stall the real
// `setTimeout` that a later test waits on.
afterEach(() => {
  toasts.stop();
  vi.useRealTimers();
});

/**
 * The phone equals the number the sign-in case uses but differs from `OLD_PHONE`, so a changed
 * stored number proves that the write came from this record.
 */
const user = { userId: 1, phone: '13800000001', userNameCN: '张伟', profilePhotoUrl: '/files/p.png' };
const ok = (payload?: unknown): ScriptedReply => ({ json: envelope('success', payload) });
const refused = (payload?: unknown): ScriptedReply => ({ json: envelope('fail', payload, '拒绝原因') });
/**
 * A success envelope under status 201. It separates operations that decode such a reply as usual
 * from those whose `onOtherStatus` decides the result without looking at the envelope.
 */
const other2xx: ScriptedReply = { status: 201, json: envelope('success', user) };
const down: ScriptedReply = { fail: true };
const notJson: ScriptedReply = { text: '<html>' };
/**
 * The body claims success on purpose: if the status were ignored, the case would sign the user in
 * and show the success tip instead of the warning.
 */
const serverError: ScriptedReply = { status: 500, json: envelope('success', user) };
/**
 * Gives the complete expected list, not one entry, so a second unexpected toast fails the
 * comparison as well.
 */
const WARN = (text: string) => [{ kind: 'warn', text }];
const TIP = (text: string) => [{ kind: 'tip', text }];

/**
 * Takes the instance and context as arguments, so a row in the table can describe a call before
 * either exists; the runner creates both afresh.
 */
type Op = (c: Connect, ctx: ReturnType<typeof fakeContext>['context']) => Promise<unknown>;
type ScriptedCheck = (page: ReturnType<typeof fakeContext>) => void;

/** A server that answers every request with the envelope only after `ms` milliseconds. */
function replyAfter(ms: number, body: unknown): string[] {
  // Filled when a request starts, not when it is answered, so its length also reveals a repeated
  // request.
  const sent: string[] = [];
  // Only the address is taken from the call. An abort signal would have no effect on the timer, so
  // the late reply really does arrive, and the test can show that it is ignored.
  setFetch((input) => {
    sent.push(String(input));
    // `setTimeout` is looked up when the request is made, so a test that called
    // `vi.useFakeTimers()` first controls this delay with its own clock.
    return new Promise((resolve) => setTimeout(() => resolve(new Response(JSON.stringify(body))), ms));
  });
  return sent;
}
/**
 * Omitted fields do not all mean the same. Without `pops` or `replaced` the case demands that no
 * page was closed or replaced, whereas without `slot` or `phone` that part is simply not checked.
 * A `phone` of null is a real expectation: the number must be gone.
 */
interface Case {
  name: string;
  reply: ScriptedReply;
  result: unknown;
  toasts: { kind: string; text: string }[];
  slot?: [string, unknown];
  pops?: unknown[];
  replaced?: string[];
  phone?: string | null;
}

/**
 * Plays one row: script the reply, run the operation on a new `Connect`, then compare the effects
 * with the row. The context is new too, so a slot expected to be null shows that the operation did
 * not fill it.
 */
async function runCase(op: Op, c: Case) {
  const { context, store, pops, replacedWith } = fakeContext();
  const { sent } = scriptServer(c.reply);
  const result = await op(new Connect(), context);
  // `Connect` starts the phone write without awaiting it; this extra microtask turn lets such a
  // write move on before `prefs` is read.
  await Promise.resolve();
  expect(result).toEqual(c.result);
  expect(toasts.toasts).toEqual(c.toasts);
  // The slot is named by a string in the table, hence the cast; the pair `['job', null]` compares
  // `store.job` with null.
  if (c.slot) expect((store as unknown as Record<string, unknown>)[c.slot[0]]).toEqual(c.slot[1]);
  expect(pops).toEqual(c.pops ?? []);
  expect(replacedWith).toEqual(c.replaced ?? []);
  // A removed key reads as undefined from the map, and `?? null` turns that into the null that a
  // row uses for "removed".
  if (c.phone !== undefined) expect(prefs.values.get('phone') ?? null).toBe(c.phone);
  return sent;
}

/**
 * Each row holds the name for the test title, the call and its cases. Compare the rows before
 * changing a handler, because operations differ on purpose. A refusal carrying `[{ id: 2 }]` is
 * stored by `getAllDepart`, while `findAllJob` leaves its slot null on a refused list. Status 201
 * is decoded for sign-in, phone lookup, departments, registration, password and profile, but gives
 * `'faild'` for weather and an upload warning for the photo and the handover log. A lost
 * connection shows the same warning throughout.
 */
const table: [string, Op, Case[]][] = [
  [
    'loginAction',
    (c, ctx) => c.loginAction('13800000001', 'secret1', '5.0', ctx),
    [
      {
        name: 'success',
        reply: ok(user),
        result: undefined,
        toasts: TIP('登录成功'),
        slot: ['user', user],
        replaced: ['home'],
        phone: '13800000001',
      },
      {
        name: 'refusal keeps the stored user',
        reply: refused({ junk: 1 }),
        result: undefined,
        toasts: TIP('拒绝原因'),
        slot: ['user', null],
        phone: OLD_PHONE,
      },
      {
        name: 'other 2xx is decoded',
        reply: other2xx,
        result: undefined,
        toasts: TIP('登录成功'),
        slot: ['user', user],
        replaced: ['home'],
      },
      {
        name: 'failed connection',
        reply: down,
        result: undefined,
        toasts: WARN('访问服务器失败'),
        slot: ['user', null],
      },
      { name: 'not JSON', reply: notJson, result: undefined, toasts: WARN('访问服务器失败') },
      {
        name: 'status 500 is a failure',
        reply: serverError,
        result: undefined,
        toasts: WARN('访问服务器失败'),
        slot: ['user', null],
        phone: OLD_PHONE,
      },
      {
        name: 'success without phone removes the number',
        reply: ok({ userId: 1 }),
        result: undefined,
        toasts: TIP('登录成功'),
        replaced: ['home'],
        phone: null,
      },
    ],
  ],
  [
    'findByPhone',
    (c, ctx) => c.findByPhone('13800000001', ctx),
    [
      { name: 'success', reply: ok(user), result: 'success', toasts: [], slot: ['user', user] },
      { name: 'refusal', reply: refused(user), result: undefined, toasts: [], slot: ['user', null] },
      { name: 'other 2xx is decoded', reply: other2xx, result: 'success', toasts: [], slot: ['user', user] },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'getAllDepart',
    (c, ctx) => c.getAllDepart(ctx),
    [
      {
        name: 'list stored',
        reply: ok([{ id: 1, nameCn: 'A', version: '5' }]),
        result: undefined,
        toasts: [],
        slot: ['depart', [{ id: 1, nameCn: 'A', version: '5' }]],
      },
      {
        name: 'other 2xx is decoded',
        reply: { status: 201, json: envelope('success', [{ id: 3, version: '5' }]) },
        result: undefined,
        toasts: [],
        slot: ['depart', [{ id: 3, version: '5' }]],
      },
      {
        name: 'stored even when refused',
        reply: refused([{ id: 2 }]),
        result: undefined,
        toasts: [],
        slot: ['depart', [{ id: 2 }]],
      },
      {
        name: 'empty list',
        reply: ok([]),
        result: undefined,
        toasts: WARN('访问服务器失败'),
        slot: ['depart', null],
      },
      {
        name: 'no payload',
        reply: ok(),
        result: undefined,
        toasts: WARN('访问服务器失败'),
        slot: ['depart', null],
      },
      {
        name: 'first item not a record',
        reply: ok([3]),
        result: undefined,
        toasts: WARN('访问服务器失败'),
        slot: ['depart', null],
      },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'findAllJob',
    (c, ctx) => c.findAllJob(ctx),
    [
      { name: 'success', reply: ok([{ id: 1 }]), result: 'success', toasts: [], slot: ['job', [{ id: 1 }]] },
      { name: 'refusal', reply: refused([{ id: 1 }]), result: undefined, toasts: [], slot: ['job', null] },
      {
        name: 'status 204 ends silently',
        reply: { status: 204, text: '' },
        result: undefined,
        toasts: [],
        slot: ['job', null],
      },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'findAllWeather',
    (c, ctx) => c.findAllWeather(ctx),
    [
      {
        name: 'success',
        reply: ok([{ value: '1', nameCn: '晴' }]),
        result: 'success',
        toasts: [],
        slot: ['weather', [{ value: '1', nameCn: '晴' }]],
      },
      {
        name: 'a refusal with a list is stored all the same',
        reply: refused([{ value: '1', nameCn: '晴' }]),
        result: 'success',
        toasts: [],
        slot: ['weather', [{ value: '1', nameCn: '晴' }]],
      },
      { name: 'payload not a list', reply: ok('x'), result: undefined, toasts: [], slot: ['weather', null] },
      {
        name: 'a refusal without a list stores nothing',
        reply: refused(),
        result: undefined,
        toasts: [],
        slot: ['weather', null],
      },
      { name: 'other 2xx', reply: other2xx, result: 'faild', toasts: [], slot: ['weather', null] },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'register',
    (c, ctx) => c.register('张伟', 'secret1', '1001', 1, 2, '13800000009', '5.0', ctx),
    [
      {
        name: 'success closes the page',
        reply: ok(),
        result: undefined,
        toasts: TIP('注册成功'),
        pops: [undefined],
      },
      {
        name: 'other 2xx is decoded',
        reply: { status: 201, json: envelope('success') },
        result: undefined,
        toasts: TIP('注册成功'),
        pops: [undefined],
      },
      { name: 'refusal', reply: refused(), result: undefined, toasts: WARN('拒绝原因') },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'updatePassword',
    (c, ctx) => c.updatePassword(ctx, 'old123', 'new123', 1),
    [
      { name: 'success', reply: ok(), result: undefined, toasts: TIP('密码修改成功！') },
      {
        name: 'other 2xx is decoded',
        reply: { status: 202, json: envelope('success') },
        result: undefined,
        toasts: TIP('密码修改成功！'),
      },
      { name: 'refusal', reply: refused(), result: undefined, toasts: WARN('拒绝原因') },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'updatePersonData',
    (c, ctx) =>
      c.updatePersonData(
        ctx,
        ctx,
        1,
        '张伟',
        '1001',
        '30',
        '高中',
        1,
        2,
        'M1',
        '2020-01-01',
        '矿区',
        '已婚',
        '13800000007',
        '139',
        { experien: 'e' },
      ),
    [
      {
        name: 'success closes two pages',
        reply: ok({ ...user, phone: '13800000007' }),
        result: undefined,
        toasts: TIP('修改成功'),
        pops: [undefined, 'reflush'],
        slot: ['user', { ...user, phone: '13800000007' }],
        phone: '13800000007',
      },
      {
        name: 'refusal keeps user and number',
        reply: refused(user),
        result: undefined,
        toasts: WARN('拒绝原因'),
        slot: ['user', null],
        phone: OLD_PHONE,
      },
      {
        name: 'other 2xx is decoded',
        reply: { status: 201, json: envelope('success', user) },
        result: undefined,
        toasts: TIP('修改成功'),
        pops: [undefined, 'reflush'],
        slot: ['user', user],
        phone: user.phone,
      },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'uploadImage',
    (c, ctx) => c.uploadImage(ctx, appFile('/camera/IMG_1', new Blob(['x'])), 1),
    [
      {
        name: 'success gives the photo address',
        reply: ok(user),
        result: '/files/p.png',
        toasts: TIP('图片上传成功！'),
        slot: ['user', user],
      },
      {
        name: 'refusal keeps the stored user',
        reply: refused({ junk: 1 }),
        result: undefined,
        toasts: WARN('拒绝原因'),
        slot: ['user', null],
      },
      {
        name: 'other 2xx',
        reply: other2xx,
        result: undefined,
        toasts: WARN('图片上传失败'),
        slot: ['user', null],
      },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
  [
    'handoverLog',
    (c, ctx) =>
      c.handoverLog(ctx, 1, 2, '1', '3号平台', {
        images: [appFile('/camera/a.jpg', new Blob(['a']))],
        text: '交接',
      }),
    [
      { name: 'success', reply: ok(), result: 'success', toasts: TIP('提交上传成功！') },
      { name: 'refusal', reply: refused(), result: undefined, toasts: WARN('拒绝原因') },
      { name: 'other 2xx', reply: other2xx, result: undefined, toasts: WARN('图片上传失败') },
      { name: 'failed connection', reply: down, result: undefined, toasts: WARN('访问服务器失败') },
    ],
  ],
];

// Each row is spread into the three parameters, and `$name` then takes the title from the case
// object, so case names should stay distinct within one operation.
describe.each(table)('Connect.%s', (_name, op, cases) => {
  test.each(cases)('$name', async (c) => {
    await runCase(op, c);
  });
});

// Checks the wire side and the rules that a single scripted reply cannot show: key order, empty
// bodies, multipart parts, timing and side effects that fail.
describe('Connect requests', () => {
  test.each<[string, Op, string, unknown]>([
    [
      'loginAction',
      (c, ctx) => c.loginAction('p', 'pw', '5.0', ctx),
      'kvo//app/login.ad',
      { phone: 'p', password: 'pw', version: '5.0' },
    ],
    ['findByPhone', (c, ctx) => c.findByPhone('p', ctx), 'kvo//app/findByPhone.ad', { phone: 'p' }],
    [
      'register',
      (c, ctx) => c.register('n', 'pw', 'e', 1, 2, 'p', '5.0', ctx),
      'kvo//app/register.ad',
      { userName: 'n', password: 'pw', employeeNo: 'e', departId: 1, jobId: 2, phone: 'p', version: '5.0' },
    ],
    [
      'updatePassword',
      (c, ctx) => c.updatePassword(ctx, 'a', 'b', 3),
      'kvo//app/updatePassword.ad',
      { oldPassword: 'a', newPassword: 'b', userId: 3 },
    ],
    [
      'updatePersonData',
      (c, ctx) =>
        c.updatePersonData(ctx, ctx, 1, 'n', 'e', '30', 'edu', 1, 2, 'm', 't', 'addr', 'y', 'p', 'ec'),
      'kvo//app/updateMyInfo.ad',
      {
        userId: 1,
        userName: 'n',
        employeeNo: 'e',
        age: '30',
        education: 'edu',
        departId: 1,
        jobId: 2,
        machineNo: 'm',
        joinTime: 't',
        address: 'addr',
        isMarray: 'y',
        phone: 'p',
        emergencyCall: 'ec',
        experien: null,
        certification: null,
      },
    ],
  ])('%s posts its keys in order', async (_n, op, path, body) => {
    // The reply is a bare success for each row, since only the recorded request matters here.
    const { context } = fakeContext();
    const { sent } = scriptServer(ok());
    await op(new Connect(), context);
    expect(sent[0].url).toBe(base.replace('kvo/', '') + path);
    expect(sent[0].method).toBe('POST');
    // Compared as text because `toEqual` ignores key order. The profile row also fixes that the
    // omitted `experien` and `certification` travel as null; plain `JSON.stringify` would drop
    // undefined keys.
    expect(JSON.stringify(sent[0].json)).toBe(JSON.stringify(body));
  });

  // `as const` keeps the names as literal types, so `new Connect()[name]` type-checks as one of
  // three methods that take only a context.
  test.each([
    ['getAllDepart', 'kvo//app/findAllDepart.ad'],
    ['findAllJob', 'kvo//job/getAllJob.ad'],
    ['findAllWeather', 'kvo//app/findAllWeather.ad'],
  ] as const)('%s posts no body', async (name, path) => {
    const { context } = fakeContext();
    // A list with one record suits all three operations, including the department list, which
    // looks at its first item.
    const { sent } = scriptServer(ok([{}]));
    await new Connect()[name](context);
    expect(sent[0].url).toBe('http://localhost:3000/' + path);
    // An empty text together with a null content type shows that no body was sent, as opposed to
    // an empty JSON object.
    expect(sent[0].text).toBe('');
    expect(sent[0].contentType).toBeNull();
  });

  // Two replies are scripted for two requests in turn, so index 0 below is the photo upload and
  // index 1 the handover log.
  test('the photo upload and handover log send their parts in order', async () => {
    const { context } = fakeContext();
    const { sent } = scriptServer(ok(user), ok());
    // The file name has no dot on purpose: the `type` field then carries the whole name, `face`,
    // and the part falls back to `application/octet-stream`.
    await new Connect().uploadImage(context, appFile('/camera/face', new Blob(['img'])), 5);
    await new Connect().handoverLog(context, 1, 2, '3', '平台', {
      images: [appFile('/c/a.jpg', new Blob(['a'])), appFile('/c/b.png', new Blob(['b']))],
      text: '日志',
    });
    // Uses the server's own parser, so both ends are held to the same format. The body was
    // recorded as text, which works because the file contents here are plain ASCII; arbitrary
    // image bytes would not survive that round trip.
    const parse = (i: number) => parseMultipart(Buffer.from(sent[i].text, 'utf8'), sent[i].contentType!);
    const upload = await parse(0);
    // Spreading the map yields entries in insertion order, so this checks the order of the fields
    // as well as their values; each value is an array because a field may repeat.
    expect([...upload.fields]).toEqual([
      ['userId', ['5']],
      ['type', ['face']],
    ]);
    expect(upload.files.map((f) => [f.field, f.filename, f.contentType])).toEqual([
      ['file', 'face', 'application/octet-stream'],
    ]);
    const log = await parse(1);
    expect([...log.fields.keys()]).toEqual(['userId', 'jobId', 'weather', 'location', 'text']);
    // `Connect` passes the list under `multipartFiles`; the brackets are added when the body is
    // built, once for each file, and the photos keep the caller's order.
    expect(log.files.map((f) => [f.field, f.filename])).toEqual([
      ['multipartFiles[]', 'a.jpg'],
      ['multipartFiles[]', 'b.png'],
    ]);
  });

  // Reading happens before `serverCall` is entered, so the error reaches the caller as a rejection
  // and does not turn into the usual server warning.
  test('an unreadable photo rejects the upload with nothing sent or shown', async () => {
    const { context } = fakeContext();
    const { sent } = scriptServer(ok());
    // Has just enough of a blob to fail on reading: `slice` works, and the bytes behind it reject.
    const gone = {
      path: '/c/x.jpg',
      name: 'x.jpg',
      blob: {
        slice: () => ({ arrayBuffer: () => Promise.reject(new Error('NotReadable')) }),
      } as unknown as Blob,
    };
    await expect(new Connect().uploadImage(context, gone, 1)).rejects.toThrow('NotReadable');
    await expect(new Connect().handoverLog(context, 1, 2, '1', 'x', { images: [gone] })).rejects.toThrow(
      'NotReadable',
    );
    // Checked after both calls, so neither the single photo nor the list sent a request first and
    // failed afterwards.
    expect(sent).toEqual([]);
    expect(toasts.toasts).toEqual([]);
  });

  // Covers the two operations that pass `timed: true`.
  test.each<[string, Op]>([
    ['loginAction', (c, ctx) => c.loginAction('p', 'pw', '5.0', ctx)],
    ['findByPhone', (c, ctx) => c.findByPhone('p', ctx)],
  ])('%s gives up at 10 seconds and ignores the reply that comes later', async (_name, op) => {
    // Has to come before the reply and the operation are set up, or their timers would run on the
    // real clock.
    vi.useFakeTimers();
    const { context, store, replacedWith } = fakeContext();
    // The reply is due at 12 seconds, two seconds after the limit, so it falls inside the time
    // advanced further down.
    const sent = replyAfter(12_000, envelope('success', user));
    // A flag is needed because awaiting `pending` at this point would block: the clock only moves
    // when the test advances it.
    let settled = false;
    const pending = op(new Connect(), context).finally(() => (settled = true));
    // Stops one millisecond short of the limit. With the next step of 1 the clock stands at
    // exactly 10,000, which pins the limit from both sides. The async variant also lets pending
    // promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    expect(toasts.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
    expect(toasts.toasts).toEqual(WARN('访问服务器失败'));
    // Moves the clock to 15,000, past the reply at 12,000. Store, toasts, route and number must
    // look the same as at the moment of giving up, and the single request shows that nothing was
    // retried.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sent).toHaveLength(1);
    expect(store.user).toBeNull();
    expect(toasts.toasts).toHaveLength(1);
    expect(replacedWith).toEqual([]);
    expect(prefs.values.get('phone')).toBe(OLD_PHONE);
  });

  // The third element checks the effect of the late reply, which differs by operation: one fills
  // the store, the other closes its page.
  test.each<[string, Op, ScriptedCheck]>([
    [
      'getAllDepart',
      (c, ctx) => c.getAllDepart(ctx),
      ({ store }) => expect(store.depart).toEqual([{ id: 1, version: '5' }]),
    ],
    [
      'register',
      (c, ctx) => c.register('n', 'pw', 'e', 1, 2, 'p', '5.0', ctx),
      ({ pops }) => expect(pops).toEqual([undefined]),
    ],
  ])('%s has no time limit and takes a reply after 10 seconds', async (_name, op, check) => {
    vi.useFakeTimers();
    const page = fakeContext();
    // One payload serves both rows; `register` looks only at the result code and the message, so
    // the department list does not disturb it.
    replyAfter(30_000, envelope('success', [{ id: 1, version: '5' }]));
    const pending = op(new Connect(), page.context);
    await vi.advanceTimersByTimeAsync(30_000);
    await pending;
    // Only warnings are ruled out, because a successful registration shows a tip of its own.
    expect(toasts.toasts.filter((t) => t.kind === 'warn')).toEqual([]);
    check(page);
  });

  // The number is a convenience for the next start, so failing to save it must not undo or block
  // the sign-in.
  test('a storage that refuses the number still signs the user in', async () => {
    const refusing = new MemoryKeyValueStore();
    // Replaces the method on this one instance, so the store installed by `beforeEach` for other
    // tests is unaffected.
    refusing.setString = () => Promise.reject(new Error('storage denied'));
    setKeyValueStore(refusing);
    const { context, store, replacedWith } = fakeContext();
    scriptServer(ok(user));
    await new Connect().loginAction('p', 'pw', '5.0', context);
    // A full timer turn, not just a microtask, gives the rejected write time to surface; if nobody
    // handled it, the test runner would report an unhandled error.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.user).toEqual(user);
    expect(toasts.toasts).toEqual(TIP('登录成功'));
    expect(replacedWith).toEqual(['home']);
  });

  // The edit page's context is no longer mounted while the page beneath still is. Closing only the
  // second one would throw the user off the page they are looking at.
  test('a profile update whose edit page has gone stores and toasts, and leaves the page beneath open', async () => {
    const { context, store, pops } = fakeContext({ mounted: false });
    // The personal data page the user came back to is on screen.
    const beneath = fakeContext();
    scriptServer(ok(user));
    await new Connect().updatePersonData(
      context,
      beneath.context,
      1,
      'n',
      'e',
      '',
      '',
      1,
      1,
      '',
      '',
      '',
      '',
      'p',
      '',
    );
    // The server has accepted the change, so the record and the tip are due even though there is
    // no edit page left to close.
    expect(store.user).toEqual(user);
    expect(pops).toEqual([]);
    // The second page must not be closed on its own: when the first in the sequence is gone, the
    // `reflush` step is dropped too.
    expect(beneath.pops).toEqual([]);
    expect(toasts.toasts).toEqual(TIP('修改成功'));
  });

  test('a password never reaches the log', async () => {
    // The spy records calls and still passes them through; it watches `console.debug` alone.
    const spy = vi.spyOn(console, 'debug');
    const { context } = fakeContext();
    // A refused sign-in followed by a successful password change takes the log through one path of
    // each kind, with a different secret in each argument.
    scriptServer(refused());
    await new Connect().loginAction('p', 'pa55word-secret', '5.0', context);
    scriptServer(ok());
    await new Connect().updatePassword(context, 'old-secret', 'new-secret', 1);
    // Serialising the recorded calls also exposes a secret nested inside a logged object, which a
    // check of the plain string arguments would miss.
    const logged = JSON.stringify(spy.mock.calls);
    expect(logged).not.toMatch(/pa55word-secret|old-secret|new-secret/);
    spy.mockRestore();
  });
});
