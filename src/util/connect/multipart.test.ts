// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { parseMultipart } from '../../../server/request';
import { appFile } from '../../platform/files';
import { encodeMultipart, escapeHeaderValue, FilePart, type MultipartEntry } from './multipart';

/**
 * A fixed boundary makes the body predictable, so it can be compared character by character;
 * without this argument encodeMultipart picks a random one.
 */
const B = 'BOUNDARY';

/** What the local server's parser makes of a body: text fields by name, files in body order. */
interface Parsed {
  /**
   * A list per name, because a name may repeat: `n[1][]` below arrives with both 'true' and
   * 'false'.
   */
  fields: Record<string, string[]>;
  files: [field: string, filename: string, contentType: string, content: string][];
}

/**
 * The directory is there to be dropped: `/virtual/camera/a.jpg` must be sent with the file name
 * `a.jpg`.
 */
const photo = (name: string, content: string) => appFile(`/virtual/camera/${name}`, new Blob([content]));

describe('multipart body', () => {
  // Entries come from an async function because FilePart.fromFile has to read the file first. The
  // rows fix the naming rules: a list adds `[]`, a nested list its index, a map its key. So `n`
  // with [1, [true, false]] gives `n[]` once and `n[1][]` twice. Text parts go before file parts
  // whatever the entry order, which is why `userId` precedes the photos.
  test.each<[string, () => Promise<MultipartEntry[]>, string, Parsed]>([
    [
      'null value and empty list give no part',
      async () => [
        ['a', null],
        ['b', []],
        ['c', 'x'],
      ],
      `--${B}\r\ncontent-disposition: form-data; name="c"\r\n\r\nx\r\n--${B}--\r\n`,
      { fields: { c: ['x'] }, files: [] },
    ],
    [
      'Chinese and empty text carry the plain-text and binary lines; ASCII text does not',
      async () => [
        ['name', '张伟'],
        ['empty', ''],
        ['ascii', 'abc'],
      ],
      `--${B}\r\ncontent-disposition: form-data; name="name"\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n张伟\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="empty"\r\ncontent-type: text/plain; charset=utf-8\r\ncontent-transfer-encoding: binary\r\n\r\n\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="ascii"\r\n\r\nabc\r\n--${B}--\r\n`,
      { fields: { name: ['张伟'], empty: [''], ascii: ['abc'] }, files: [] },
    ],
    [
      'two photos follow the text parts under multipartFiles[]',
      async () => [
        [
          'multipartFiles',
          [await FilePart.fromFile(photo('a.jpg', 'AA')), await FilePart.fromFile(photo('b.jpg', 'BB'))],
        ],
        ['userId', 7],
      ],
      `--${B}\r\ncontent-disposition: form-data; name="userId"\r\n\r\n7\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="multipartFiles[]"; filename="a.jpg"\r\ncontent-type: application/octet-stream\r\n\r\nAA\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="multipartFiles[]"; filename="b.jpg"\r\ncontent-type: application/octet-stream\r\n\r\nBB\r\n--${B}--\r\n`,
      {
        fields: { userId: ['7'] },
        files: [
          ['multipartFiles[]', 'a.jpg', 'application/octet-stream', 'AA'],
          ['multipartFiles[]', 'b.jpg', 'application/octet-stream', 'BB'],
        ],
      },
    ],
    [
      'bytes are named load_image and a capitalised content type goes lower-case',
      async () => [['autograph', FilePart.fromBytes(new Uint8Array([65, 66]), 'AutoGraph', 'JPG')]],
      `--${B}\r\ncontent-disposition: form-data; name="autograph"; filename="load_image"\r\ncontent-type: autograph/jpg\r\n\r\nAB\r\n--${B}--\r\n`,
      { fields: {}, files: [['autograph', 'load_image', 'autograph/jpg', 'AB']] },
    ],
    [
      'line breaks and quotes in names and header values are escaped',
      async () => [
        ['we"ird\r\nname', 'v'],
        ['f', FilePart.fromBytes(new Uint8Array([1]), 'n', 'line one\nline "two"')],
      ],
      `--${B}\r\ncontent-disposition: form-data; name="we%22ird%0D%0Aname"\r\n\r\nv\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="f"; filename="load_image"\r\ncontent-type: n/line one%0D%0Aline %22two%22\r\n\r\n\x01\r\n--${B}--\r\n`,
      {
        fields: { 'we%22ird%0D%0Aname': ['v'] },
        files: [['f', 'load_image', 'n/line one%0D%0Aline %22two%22', '\x01']],
      },
    ],
    [
      'numbers, booleans, nested lists and maps',
      async () => [
        ['n', [1, [true, false]]],
        ['m', { k: 'v' }],
      ],
      `--${B}\r\ncontent-disposition: form-data; name="n[]"\r\n\r\n1\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="n[1][]"\r\n\r\ntrue\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="n[1][]"\r\n\r\nfalse\r\n` +
        `--${B}\r\ncontent-disposition: form-data; name="m[k]"\r\n\r\nv\r\n--${B}--\r\n`,
      { fields: { 'n[]': ['1'], 'n[1][]': ['true', 'false'], 'm[k]': ['v'] }, files: [] },
    ],
  ])('%s; the local server reads it back field for field', async (_name, entries, expected, parsed) => {
    const encoded = encodeMultipart(await entries(), B);
    expect(await encoded.body.text()).toBe(expected);
    // The content type carries the boundary, without which the parser could not split the body.
    const read = await parseMultipart(Buffer.from(await encoded.body.arrayBuffer()), encoded.contentType);
    // The parser does not undo the escapes, so a name with a quote and a line break is read back
    // as `we%22ird%0D%0Aname`.
    expect(Object.fromEntries(read.fields)).toEqual(parsed.fields);
    expect(read.files.map((f) => [f.field, f.filename, f.contentType, f.data.toString('latin1')])).toEqual(
      parsed.files,
    );
  });

  test('the local server parses the same bodies field for field', async () => {
    // Mixes files and text, Chinese file names and a subtype with a line break, this time with a
    // boundary chosen by encodeMultipart and known to the parser only through the content type.
    const entries: MultipartEntry[] = [
      [
        'multipartFiles',
        [await FilePart.fromFile(photo('一.jpg', 'first')), await FilePart.fromFile(photo('b', 'second'))],
      ],
      ['userName', '张伟'],
      ['empty', ''],
      ['reason', 'abc'],
      ['sign', FilePart.fromBytes(new Uint8Array([0x89, 0x50]), 'n', '第一行\n第二行')],
    ];
    const encoded = encodeMultipart(entries);
    const body = Buffer.from(await encoded.body.arrayBuffer());
    const parsed = await parseMultipart(body, encoded.contentType);
    expect(Object.fromEntries(parsed.fields)).toEqual({ userName: ['张伟'], empty: [''], reason: ['abc'] });
    // Latin-1 turns each byte into one character, so the bytes 0x89 0x50 compare as '\x89P'; UTF-8
    // would replace the first. The lone line feed in the subtype is sent as `%0D%0A`, like a full
    // line break.
    expect(parsed.files.map((f) => [f.field, f.filename, f.contentType, f.data.toString('latin1')])).toEqual([
      ['multipartFiles[]', '一.jpg', 'application/octet-stream', 'first'],
      ['multipartFiles[]', 'b', 'application/octet-stream', 'second'],
      ['sign', 'load_image', 'n/第一行%0D%0A第二行', '\x89P'],
    ]);
  });

  test('each body gets its own random boundary', () => {
    const a = encodeMultipart([['x', '1']]).boundary;
    const b = encodeMultipart([['x', '1']]).boundary;
    expect(a).not.toBe(b);
    // Text without quotes or line breaks passes unchanged, spaces and Chinese included.
    expect(escapeHeaderValue('plain text 普通')).toBe('plain text 普通');
  });

  test('an unreadable file rejects before any body is built', async () => {
    // Has just the parts of a Blob that reading needs, hence the cast; the error appears only when
    // the bytes are asked for.
    const broken = {
      path: '/gone/x.jpg',
      name: 'x.jpg',
      blob: { slice: () => ({ arrayBuffer: () => Promise.reject(new Error('gone')) }) } as unknown as Blob,
    };
    // fromFile reads the bytes while it makes the part, so the error surfaces here and
    // encodeMultipart is not reached with a half-read file.
    await expect(FilePart.fromFile(broken)).rejects.toThrow('gone');
  });
});
