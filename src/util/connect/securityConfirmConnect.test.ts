// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { appFile } from '../../platform/files';
import { MemoryFileStore, setFileStore } from '../../platform/fileStore';
import { captureToasts, fakeContext, scriptServer } from '../../test/connectTesting';
import { captureMultipart, described } from '../../test/multipartCapture';
import {
  replies,
  runOperationCase,
  TIP,
  WARN,
  type Call,
  type OperationCase,
} from '../../test/operationCases';
import { SecurityConfirmConnect } from './securityConfirmConnect';

/**
 * The byte 0xff never occurs in valid UTF-8, so a signature forced through UTF-8 text on its way
 * into the form would come out altered.
 */
const signature = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
/**
 * Without explicit content the blob holds the path itself, so photos with different paths also
 * differ in their bytes.
 */
const photo = (path: string, content = path) => appFile(path, new Blob([content]));
const recordingAt = (path: string) => ({ path, blob: new Blob(['RIFF....WAVE']) });
const connect = () => new SecurityConfirmConnect();
const ctx = () => fakeContext().context;

/**
 * Each `Call` wrapper below fixes every argument except the context, and ignores the second
 * context that a caller passes.
 */
const normal: Call = (c) => connect().submitNoMachineNormal(c, 7, 1, '1', '3', '今天天气晴', signature, 0);
/**
 * The recording comes with its blob, so this wrapper does not need a file prepared in the store,
 * as the bare path used further down does.
 */
const abnormal: Call = (c) =>
  connect().submitNoMachineAbNormal(
    c,
    7,
    1,
    '1',
    '3',
    's',
    signature,
    1,
    [photo('/x/a.jpg')],
    recordingAt('/r/v.wav'),
    '1002',
    '李强',
  );
/**
 * `count` is 0 and the single item is answered 1, so the branch that adds a recording and item
 * photos is skipped.
 */
const machine: Call = (c) =>
  connect().submitWithMachine(
    c,
    7,
    1,
    'WJ-01',
    '1',
    '3',
    [photo('/d/m.jpg')],
    ['刹车'],
    [1],
    [''],
    [null],
    's',
    signature,
    0,
  );
const bind: Call = (c) => connect().bindMachineNo(c, 7, 'WJ-02');

/**
 * Builds the five reply cases that the three submit operations share. They differ in two ways: the
 * warning for a failed connection or an undecodable body, and whether an unsuccessful outcome
 * closes the page.
 */
const submitCases = (failureWords: string, closesOnFailure: boolean): OperationCase[] => {
  const closed = closesOnFailure ? ['page'] : [];
  return [
    { name: 'success', reply: replies.ok(), result: 'success', toasts: TIP('提交成功！') },
    { name: 'refusal', reply: replies.refused(), toasts: WARN('拒绝原因'), closed },
    { name: 'other 2xx', reply: replies.other2xx(), toasts: WARN('提交失败！'), closed },
    { name: 'failed connection', reply: replies.down, toasts: WARN(failureWords), closed },
    { name: 'reply not JSON', reply: replies.notJson, toasts: WARN(failureWords), closed },
  ];
};

describe('SecurityConfirmConnect outcomes', () => {
  const table: [string, Call, OperationCase[]][] = [
    ['submitNoMachineNormal', normal, submitCases('远程访问失败', false)],
    ['submitNoMachineAbNormal', abnormal, submitCases('远程访问失败', true)],
    ['submitWithMachine', machine, submitCases('连接服务器失败', false)],
    [
      'bindMachineNo',
      bind,
      [
        { name: 'success', reply: replies.ok(), result: 'success', toasts: TIP('修改成功！') },
        { name: 'refusal', reply: replies.refused(), toasts: TIP('拒绝原因') },
        { name: 'other 2xx', reply: replies.other2xx(), toasts: TIP('修改失败！') },
        { name: 'failed connection', reply: replies.down, toasts: TIP('访问服务器失败') },
      ],
    ],
  ];
  // Flattened to one row per operation and case, titled like `submitNoMachineNormal: refusal`.
  // Three operations with five cases and `bindMachineNo` with four make 19 tests.
  test.each(table.flatMap(([op, call, cases]) => cases.map((c) => [`${op}: ${c.name}`, call, c] as const)))(
    '%s',
    async (_name, call, c) => {
      await runOperationCase(call, c);
    },
  );
});

test('a refusal after the form has gone still shows its toast and closes nothing', async () => {
  scriptServer(replies.refused());
  const toasts = captureToasts();
  // An unmounted context stands for the form that has left the screen: `closeTop` must then do
  // nothing, while the toast does not depend on the page.
  const { context, pops } = fakeContext({ mounted: false });
  expect(await abnormal(context, context)).toBeUndefined();
  toasts.stop();
  expect(toasts.toasts).toEqual(WARN('拒绝原因'));
  expect(pops).toEqual([]);
});

describe('SecurityConfirmConnect multipart bodies', () => {
  let forms: ReturnType<typeof captureMultipart>;
  // Capturing starts anew before each test, so the first form found is that test's own and a
  // length of 0 means that nothing was submitted.
  beforeEach(() => {
    forms = captureMultipart();
  });

  test('a general normal confirmation: six text parts, then the signature as image/jpg', async () => {
    await normal(ctx(), ctx());
    const [form] = forms;
    expect(form.path).toBe('/prepareCheck/submitNoMachineNormal.ad');
    expect(form.fieldOrder).toEqual([
      'userId',
      'jobId',
      'weather',
      'location',
      'safeConfirm',
      'confirmStatus',
    ]);
    // The numbers 7 and 0 went in and come back as strings, each in a list because a form may
    // repeat a field name.
    expect(Object.fromEntries(form.fields)).toMatchObject({
      userId: ['7'],
      confirmStatus: ['0'],
      safeConfirm: ['今天天气晴'],
    });
    // `latin1` maps each byte to exactly one character, so this comparison covers all six
    // signature bytes.
    expect(form.files.map(described)).toEqual([
      ['multipartFiles[]', 'load_image', 'image/jpg', Buffer.from(signature).toString('latin1')],
    ]);
    // The operation lists `multipartFiles` ahead of the text values, so the files-last order
    // cannot come from its list of entries.
    expect(form.lastTextAt).toBeLessThan(form.firstFileAt);
  });

  test('a general abnormal confirmation: photos, then the signature, then the recording read from its path', async () => {
    const files = new MemoryFileStore();
    setFileStore(files);
    // The recording is passed below as a bare path, so the file must be in the store before the
    // call. The part is then named after the last segment of that path.
    await files.write('/external/sound_1700000000000.wav', new Blob(['RIFFwav']));
    await connect().submitNoMachineAbNormal(
      ctx(),
      7,
      1,
      '2',
      '5',
      '今天天气阴',
      signature,
      1,
      [photo('/x/a.jpg', 'A'), photo('/x/b.jpg', 'B')],
      '/external/sound_1700000000000.wav',
      '1002',
      '李强',
    );
    const [form] = forms;
    expect(form.fieldOrder).toEqual([
      'userId',
      'jobId',
      'weather',
      'location',
      'safeConfirm',
      'confirmStatus',
      'beEmployeeNo',
      'beUserName',
    ]);
    // The order follows the spread in the operation: photos, signature, recording. The type is
    // lower-cased on the way, so `abNormalImage` with `jpg` arrives as `abnormalimage/jpg`.
    expect(form.files.map(described)).toEqual([
      ['multipartFiles[]', 'a.jpg', 'abnormalimage/jpg', 'A'],
      ['multipartFiles[]', 'b.jpg', 'abnormalimage/jpg', 'B'],
      ['multipartFiles[]', 'load_image', 'autographimage/jpg', Buffer.from(signature).toString('latin1')],
      ['multipartFiles[]', 'sound_1700000000000.wav', 'radio/wav', 'RIFFwav'],
    ]);
  });

  test('a recording that cannot be read sends nothing, shows nothing and fails the result', async () => {
    setFileStore(new MemoryFileStore());
    const toasts = captureToasts();
    const { context, pops } = fakeContext();
    // The recording is awaited before `runOperation` is entered, so its rejection goes straight to
    // the caller. The failure outcome, with its toast and its closing of the top page, never comes
    // into play.
    await expect(
      connect().submitNoMachineAbNormal(
        context,
        7,
        1,
        '1',
        '3',
        's',
        signature,
        1,
        [],
        '/external/gone.wav',
        '1',
        'x',
      ),
    ).rejects.toThrow();
    toasts.stop();
    expect(forms).toHaveLength(0);
    expect(toasts.toasts).toEqual([]);
    expect(pops).toEqual([]);
  });

  test('a machine confirmation with nothing abnormal sends only the signature and the device photos', async () => {
    // A recording and a handler are given although `count` is 0, and the operation must drop them:
    // the count decides, not what the caller passed.
    await connect().submitWithMachine(
      ctx(),
      7,
      1,
      'WJ-01',
      '1',
      '3',
      [photo('/d/m1.jpg', 'M1'), photo('/d/m2.jpg', 'M2')],
      ['刹车', '灯光'],
      [1, 1],
      ['', ''],
      [null, null],
      '今天天气晴',
      signature,
      0,
      { radio: recordingAt('/r/v.wav'), employeeNo: '1002', userName: '李强' },
    );
    const [form] = forms;
    // `employeeNo` and `userName` reach `multipartBody` as undefined here, and an undefined value
    // must leave no field at all, not an empty one.
    expect(form.fieldOrder).toEqual([
      'userId',
      'jobId',
      'machineNo',
      'weather',
      'location',
      'confirmContent',
      'count',
    ]);
    expect(form.fields.get('count')).toEqual(['0']);
    expect(form.files.map((f) => [f.filename, f.contentType])).toEqual([
      ['load_image', 'autographimage/jpg'],
      ['m1.jpg', 'machineimage/jpg'],
      ['m2.jpg', 'machineimage/jpg'],
    ]);
  });

  test('abnormal items 1 and 3 of four: recording, their photos labelled n/<reason>, signature, device photos', async () => {
    // Indexes 0 and 2 hold the answer 2, which makes them items 1 and 3. Index 1 has both a photo
    // and a text but the answer 1, so neither is sent; index 3 is normal and has no photo.
    await connect().submitWithMachine(
      ctx(),
      7,
      1,
      'WJ-01',
      '1',
      '3',
      [photo('/d/m.jpg', 'M')],
      ['刹车', '灯光', '轮胎', '喇叭'],
      [2, 1, 2, 1],
      [{ text: 'Brake FAIL' }, { text: 'ignored' }, '左前轮漏气', ''],
      [photo('/p/one.jpg', '1'), photo('/p/two.jpg', '2'), photo('/p/three.jpg', '3'), null],
      '今天天气晴',
      signature,
      2,
      { radio: recordingAt('/r/v.wav'), employeeNo: '1002', userName: '李强' },
    );
    const [form] = forms;
    expect(form.fieldOrder.slice(-2)).toEqual(['employeeNo', 'userName']);
    // Item number and reason become the two halves of the part's type. Index 0 with the text
    // `Brake FAIL` gives `1/brake fail`, lower-cased, and the plain string at index 2 gives
    // `3/左前轮漏气`. Numbers keep the place in the checklist, so the second abnormal item is 3, not 2.
    expect(form.files.map((f) => [f.filename, f.contentType])).toEqual([
      ['v.wav', 'radio/wav'],
      ['one.jpg', '1/brake fail'],
      ['three.jpg', '3/左前轮漏气'],
      ['load_image', 'autographimage/jpg'],
      ['m.jpg', 'machineimage/jpg'],
    ]);
  });

  test('binding sends the two values as JSON', async () => {
    const { sent } = scriptServer(replies.ok());
    await bind(ctx(), ctx());
    // Just the end is compared, which keeps the test independent of the base address.
    expect(sent[0].url.endsWith('/prepareCheck/bindMachineNo.ad')).toBe(true);
    expect(sent[0].text).toBe('{"userId":7,"machineNo":"WJ-02"}');
  });
});
