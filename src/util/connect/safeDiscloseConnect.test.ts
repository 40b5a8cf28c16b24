// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { fakeContext, scriptServer } from '../../test/connectTesting';
import { submitSampleDisclosure } from '../../test/disclosureSample';
import { captureMultipart } from '../../test/multipartCapture';
import {
  EARLIER,
  replies,
  runOperationCase,
  TIP,
  WARN,
  type Call,
  type OperationCase,
} from '../../test/operationCases';
import { SafeDiscloseConnect } from './safeDiscloseConnect';

const disclose = () => new SafeDiscloseConnect();
/**
 * Byte i is i * 7 modulo 256, so the signature starts 0, 7, 14 and wraps at index 37, where 259
 * becomes 3. Neighbouring bytes always differ, and a signature of 256 bytes or more holds every
 * byte value, so a part that is lost, swapped or badly converted shows up in the comparison.
 */
const signatureOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7) % 256);
const record = { id: 9, code: 'SD9', wgroup: '一班', status: 1 };

const submitDisclosure = submitSampleDisclosure;
const recipientSigns: Call = (c) =>
  disclose().beUserSubmit(c, 2, 9, signatureOf(10), '矿区东门', '2024-05-06  08:00');

/**
 * Both signature submits use the same outcome constants, so they share these cases. Success
 * expects no toast, only the result.
 */
const submitCases: OperationCase[] = [
  { name: 'success shows nothing', reply: replies.ok(), result: 'success' },
  { name: 'refusal', reply: replies.refused(), toasts: WARN('拒绝原因') },
  { name: 'other 2xx', reply: replies.other2xx(), toasts: WARN('提交失败！') },
  { name: 'failed connection', reply: replies.down, toasts: WARN('访问服务器失败') },
];

describe('SafeDiscloseConnect outcomes', () => {
  // Each row gives an operation, a call to it and the replies to play. findByCode reports its
  // problems with TIP, whereas the lookup and the submits use WARN; getAllData expects no toast in
  // any case. Where a slot is listed, only success may change it.
  const table: [string, Call, OperationCase[]][] = [
    [
      'findByEmployeeAndName',
      (c) => disclose().findByEmployeeAndName(c, '1002', '李强'),
      [
        { name: 'success', reply: replies.ok({ userId: 2 }), result: 'success' },
        { name: 'refusal says the fixed words', reply: replies.refused(), toasts: WARN('不存在被交底人') },
        { name: 'other 2xx', reply: replies.other2xx(), toasts: WARN('findByEmployeeAndName查询失败！') },
        { name: 'failed connection', reply: replies.down, toasts: WARN('远程访问失败1') },
      ],
    ],
    ['submitSpecialTechnology', (c) => submitDisclosure(c, signatureOf(4)), submitCases],
    ['beUserSubmit', recipientSigns, submitCases],
    [
      'findByCode',
      (c) => disclose().findByCode(c, 'SD9'),
      [
        { name: 'success', reply: replies.ok(record), result: 'success', slot: ['safeDisclose', record] },
        {
          name: 'refusal',
          reply: replies.refused(record),
          toasts: TIP('拒绝原因'),
          slot: ['safeDisclose', EARLIER],
        },
        {
          name: 'other 2xx',
          reply: replies.other2xx(),
          toasts: TIP('提交失败！'),
          slot: ['safeDisclose', EARLIER],
        },
        {
          name: 'failed connection',
          reply: replies.down,
          toasts: TIP('访问服务器失败'),
          slot: ['safeDisclose', EARLIER],
        },
      ],
    ],
    [
      'getAllData',
      (c) => disclose().getAllData(c, { type: 1, userId: 1 }),
      [
        {
          name: 'success',
          reply: replies.ok([record]),
          result: 'success',
          slot: ['safeDiscloseReport', [record]],
        },
        { name: 'refusal', reply: replies.refused([record]), slot: ['safeDiscloseReport', EARLIER] },
        { name: 'other 2xx', reply: replies.other2xx([record]), slot: ['safeDiscloseReport', EARLIER] },
        { name: 'failed connection', reply: replies.down, slot: ['safeDiscloseReport', EARLIER] },
      ],
    ],
  ];
  // The nested table is flattened so that each pair of operation and case is a separate test with
  // its own name. `as const` keeps every entry a tuple, which preserves the types of `call` and
  // `c`.
  test.each(table.flatMap(([op, call, cases]) => cases.map((c) => [`${op}: ${c.name}`, call, c] as const)))(
    '%s',
    async (_name, call, c) => {
      // Only the outcome matters here; the bodies are checked in the next group.
      await runOperationCase(call, c);
    },
  );
});

describe('SafeDiscloseConnect request bodies', () => {
  let forms: ReturnType<typeof captureMultipart>;
  beforeEach(() => {
    // A fresh capture before each test means the first form in the list belongs to the test that
    // is running.
    forms = captureMultipart();
  });

  test('a 12,000-byte signature: one load_image file part and 12,000 byte parts in order', async () => {
    const signature = signatureOf(12_000);
    await submitDisclosure(fakeContext().context, signature);
    const [form] = forms;
    expect(form.files).toHaveLength(1);
    expect(form.files[0]).toMatchObject({
      field: 'multipartFiles[]',
      filename: 'load_image',
      contentType: 'image/jpg',
    });
    // The file part must hold the raw bytes, while the text parts below hold the same bytes as
    // decimal numbers.
    expect(new Uint8Array(form.files[0].data)).toEqual(signature);
    // The expected list starts '0', '7', '14'. It has one entry per byte, so both the count and
    // the order of all 12,000 parts are compared.
    expect(form.fields.get('doAutograph[]')).toEqual(Array.from(signature, String));
    // A Set keeps the first appearance of each name, which folds the 12,000 `doAutograph[]` parts
    // into one entry and leaves the order of the fields readable. The file part is looked up in
    // `files` and does not appear in this list.
    const names = [...new Set(form.fieldOrder)];
    expect(names).toEqual([
      'userId',
      'employeeNo',
      'className',
      'classLeader',
      'classEmployeeNo',
      'workContent',
      'beginTime',
      'endTime',
      'baseRequest',
      'workEnvirment',
      'workTechnology',
      'workDanaer',
      'workMethod',
      'firstMethod',
      'otherItems',
      'doName',
      'doAutograph[]',
      'doLocation',
      'doDateTime',
      'beEmployeeNo',
      'beUserName',
    ]);
    // An empty work content still travels, and the recipient's number goes as typed.
    expect(form.fields.get('workContent')).toEqual(['']);
    expect(form.fields.get('beEmployeeNo')).toEqual([' 1002 ']);
  });

  test.each<[string, string | null, string[]]>([
    ['with a sign place', '矿区东门', ['userId', 'id', 'doAutograph[]', 'location', 'dateTime']],
    ['without one no location part goes', null, ['userId', 'id', 'doAutograph[]', 'dateTime']],
  ])('the recipient signs %s', async (_name, location, names) => {
    await disclose().beUserSubmit(fakeContext().context, 2, 9, signatureOf(3), location, '2024-05-06  08:00');
    const [form] = forms;
    // A null place drops the whole `location` part. That differs from an empty string, which is
    // still sent, as `workContent` shows in the test above.
    expect([...new Set(form.fieldOrder)]).toEqual(names);
    // Three bytes give 0 * 7, 1 * 7 and 2 * 7, each as its own text part.
    expect(form.fields.get('doAutograph[]')).toEqual(['0', '7', '14']);
    expect(form.files.map((f) => [f.filename, f.contentType])).toEqual([['load_image', 'image/jpg']]);
  });

  test.each<[string, { type?: number; userId?: unknown; limit?: number }, string]>([
    ['one person', { type: 1, userId: 42, limit: 7 }, '{"type":1,"userId":42,"limit":0}'],
    ['type 0', { type: 0, userId: 42 }, '{"type":0}'],
    ['no type', {}, '{"type":0}'],
  ])('the archive list, %s', async (_name, named, json) => {
    const { sent } = scriptServer(replies.ok([]));
    await disclose().getAllData(fakeContext().context, named);
    // operationAddress joins base and path as plain text, so a base ending in a slash and a path
    // starting with one give the double slash. The check fixes that exact address.
    expect(sent[0].url.endsWith('kvo//safeDisclose/getAllData.ad')).toBe(true);
    // For one person the caller's limit of 7 does not reach the body, which holds 0 instead.
    expect(sent[0].text).toBe(json);
  });

  test('the lookup sends staff number and name', async () => {
    const { sent } = scriptServer(replies.ok());
    await disclose().findByEmployeeAndName(fakeContext().context, '1002', '李强');
    expect(sent[0].url.endsWith('kvo//safeDisclose/findByEmployeeNoAndName.ad')).toBe(true);
    expect(sent[0].text).toBe('{"employeeNo":"1002","userName":"李强"}');
  });
});
