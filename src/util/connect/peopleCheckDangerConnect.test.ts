// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { appFile } from '../../platform/files';
import { fakeContext, scriptServer } from '../../test/connectTesting';
import { captureMultipart, described } from '../../test/multipartCapture';
import {
  EARLIER,
  replies,
  runOperationCase,
  TIP,
  type Call,
  type OperationCase,
} from '../../test/operationCases';
import { PeopleCheckDangerConnect } from './peopleCheckDangerConnect';

/**
 * The content defaults to the path, so photos with different paths also carry different bytes
 * unless a test passes its own.
 */
const photo = (path: string, content = path) => appFile(path, new Blob([content]));
const check = () => new PeopleCheckDangerConnect();
const record = { id: 5, code: 'PD5', location: '3号平台', checkStatus: 0 };

const submit: Call = (c) =>
  check().submit(c, 1, 7, '3号平台', '2021-03-05 07:30:00', '边坡松动', '采矿一队', '1001', '张伟', 0, [
    photo('/a/b/c.jpg'),
  ]);
const after: Call = (c) => check().submitAfterPicture(c, [photo('/a/after.jpg')], 5, 1);

// The check tells every outcome with the tip toast.
const submitCases: OperationCase[] = [
  { name: 'success', reply: replies.ok(), result: 'success', toasts: TIP('提交成功！') },
  { name: 'refusal closes nothing', reply: replies.refused(), toasts: TIP('拒绝原因') },
  { name: 'other 2xx', reply: replies.other2xx(), toasts: TIP('提交失败！') },
  { name: 'failed connection', reply: replies.down, toasts: TIP('访问服务器失败') },
];

describe('PeopleCheckDangerConnect outcomes', () => {
  // Two slots are watched: the by-code fetch fills the first with a single record, the list fetch
  // fills the second with an array.
  const slot = 'personCheckDanger' as const;
  const list = 'peopleCheckDangerReport' as const;
  // Rows with EARLIER expect the slot to keep what it held, since the setter runs only once a
  // reply counts as success. An accepted reply without a payload still stores: null then replaces
  // the earlier content.
  const table: [string, Call, OperationCase[]][] = [
    ['submit', submit, submitCases],
    ['submitAfterPicture', after, submitCases],
    [
      'findByCode',
      (c) => check().findByCode(c, 'PD5'),
      [
        { name: 'success', reply: replies.ok(record), result: 'success', slot: [slot, record] },
        { name: 'success without record', reply: replies.ok(), result: 'success', slot: [slot, null] },
        { name: 'refusal', reply: replies.refused(record), toasts: TIP('拒绝原因'), slot: [slot, EARLIER] },
        {
          name: 'other 2xx',
          reply: replies.other2xx(record),
          toasts: TIP('提交失败！'),
          slot: [slot, EARLIER],
        },
        {
          name: 'failed connection',
          reply: replies.down,
          toasts: TIP('访问服务器失败'),
          slot: [slot, EARLIER],
        },
      ],
    ],
    [
      'getAllData',
      (c) => check().getAllData(c, { type: 1, userId: 1 }),
      [
        { name: 'success', reply: replies.ok([record]), result: 'success', slot: [list, [record]] },
        {
          name: 'refusal is "faild"',
          reply: replies.refused([record]),
          result: 'faild',
          slot: [list, EARLIER],
        },
        { name: 'other 2xx', reply: replies.other2xx([record]), slot: [list, EARLIER] },
        { name: 'failed connection', reply: replies.down, slot: [list, EARLIER] },
        { name: 'reply not JSON', reply: replies.notJson, slot: [list, EARLIER] },
      ],
    ],
  ];
  // The cases of each operation are flattened into rows of title, call and case, so a failing row
  // reads, for example, "findByCode: refusal".
  test.each(table.flatMap(([op, call, cases]) => cases.map((c) => [`${op}: ${c.name}`, call, c] as const)))(
    '%s',
    async (_name, call, c) => {
      await runOperationCase(call, c);
    },
  );
});

describe('PeopleCheckDangerConnect request bodies', () => {
  let forms: ReturnType<typeof captureMultipart>;
  // Capturing starts again before each test, because the tests take the first form as their own
  // request and one of them expects no form at all.
  beforeEach(() => {
    forms = captureMultipart();
  });

  test('three photos: three files under multipartFiles[] and three descriptions under beforeCheckPicture[]', async () => {
    const photos = [photo('/a/b/c.jpg', 'C'), photo('/d/e.jpg', 'E'), photo('/f.jpg', 'F')];
    await check().submit(
      fakeContext().context,
      1,
      7,
      '3号平台',
      '2021-03-05 07:30:00',
      '边坡',
      '一队',
      '1001',
      '张伟',
      1,
      photos,
    );
    const [form] = forms;
    expect(form.path).toBe('/peopleCheckDanger/submit.ad');
    // The files are the first entry handed to multipartBody, yet they are missing here because
    // this list holds text fields only. The array of descriptions becomes one part per photo, each
    // under the same name with a bare [], as plain strings are not nested values.
    expect(form.fieldOrder).toEqual([
      'index',
      'userId',
      'location',
      'workTime',
      'dangerContent',
      'checkDepart',
      'checkEmployeeNo',
      'checkUserName',
      'checkTimeLimit',
      'beforeCheckPicture[]',
      'beforeCheckPicture[]',
      'beforeCheckPicture[]',
    ]);
    // Numbers travel as text, so the index 1 arrives as "1".
    expect(form.fields.get('index')).toEqual(['1']);
    expect(form.fields.get('checkTimeLimit')).toEqual(['1']);
    expect(form.fields.get('workTime')).toEqual(['2021-03-05 07:30:00']);
    // A description keeps the whole path, while the filename keeps only what follows the last
    // slash: /a/b/c.jpg is described in full but sent as c.jpg.
    expect(form.fields.get('beforeCheckPicture[]')).toEqual([
      "File: '/a/b/c.jpg'",
      "File: '/d/e.jpg'",
      "File: '/f.jpg'",
    ]);
    expect(form.files.map(described)).toEqual([
      ['multipartFiles[]', 'c.jpg', 'images/jpg', 'C'],
      ['multipartFiles[]', 'e.jpg', 'images/jpg', 'E'],
      ['multipartFiles[]', 'f.jpg', 'images/jpg', 'F'],
    ]);
  });

  test('after-rectification photos with the check id and the user', async () => {
    await after(fakeContext().context, fakeContext().context);
    const [form] = forms;
    // These photos go without descriptions, so the two ids are the only text fields.
    expect(form.fieldOrder).toEqual(['id', 'userId']);
    expect(form.files.map((f) => [f.filename, f.contentType])).toEqual([['after.jpg', 'images/jpg']]);
  });

  test('a photo that cannot be read sends nothing and fails the result', async () => {
    const gone = { path: '/x/gone.jpg', name: 'gone.jpg', blob: new Blob([]) };
    // Reading through slice rejects, as for a file that has vanished. The photos are prepared
    // before runOperation starts, so the error does not become the failure toast: it rejects the
    // caller's promise and no request is made.
    gone.blob.slice = () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) as unknown as Blob;
    await expect(check().submitAfterPicture(fakeContext().context, [gone], 5, 1)).rejects.toThrow('gone');
    expect(forms).toHaveLength(0);
  });

  // Only type 1 asks for one person's records. Type 2 goes out as type 0 and loses its userId,
  // exactly like a call without a type, and a limit of 3 is still sent as 0.
  test.each<[string, { type?: number; userId?: unknown; limit?: number }, string]>([
    ['one person', { type: 1, userId: 42 }, '{"type":1,"userId":42,"limit":0}'],
    ['a limit never changes the body', { type: 1, userId: 42, limit: 3 }, '{"type":1,"userId":42,"limit":0}'],
    ['type 2', { type: 2, userId: 42 }, '{"type":0}'],
    ['no type', {}, '{"type":0}'],
  ])('getAllData, %s', async (_name, named, json) => {
    const { sent } = scriptServer(replies.ok([]));
    await check().getAllData(fakeContext().context, named);
    // The whole JSON text is compared, so the order of the keys counts as well as the absence of
    // extra ones.
    expect(sent[0].text).toBe(json);
  });
});
