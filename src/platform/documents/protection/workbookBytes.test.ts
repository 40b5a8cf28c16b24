import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { read, utils } from '@e965/xlsx';
import CFB from 'cfb';
import JSZip from 'jszip';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { withAgileDescription } from '../../../../e2e/hostileFiles/word';
import { readCompoundFile } from '../compoundFile';
import { unreadableReasonOf } from '../documentErrors';
import { openProtectedWorkbook } from './protectedFile';
import { workbookBytes } from './workbookBytes';

const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));
const demo = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '../../../../server/assets/documents', name)));

/** The first sheet's cells, as SheetJS reads them from the bytes given. */
function firstSheet(bytes: Uint8Array): unknown[][] {
  const book = read(bytes, { type: 'array', dense: true });
  return utils.sheet_to_json(book.Sheets[book.SheetNames[0]], { header: 1 });
}

const LEDGER = [
  ['区域', '隐患', '责任人'],
  ['东帮边坡', '浮石未清理', '张工'],
  ['破碎站', '护栏松动', '李工'],
];

const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'opened',
    (error) => unreadableReasonOf(error),
  );

// Each AES file stretches its password 50,000 or 100,000 times through Web Crypto, a few seconds on a
// busy machine: they run side by side.
const STRETCHING = { timeout: 60_000 };
describe.concurrent('workbooks protected with Excel’s fixed password', STRETCHING, () => {
  test.each(['default-rc4.xls', 'default-standard.xlsx'])(
    '%s opens without asking, showing its cells',
    async (file) => {
      expect(firstSheet(await workbookBytes(fixture(file)))).toEqual(LEDGER);
    },
  );

  test('an Excel 5 workbook (60284.xls, its XOR obfuscation of the fixed password) opens with its 6 sheets', async () => {
    const book = read(await workbookBytes(fixture('60284.xls')), { type: 'array', dense: true });
    expect(book.SheetNames).toEqual([
      'Pipad',
      'Tpad',
      'Standard Value Pipads',
      'Standard Value T Pads',
      'Notes',
      'Module1',
    ]);
    const cells = utils.sheet_to_json<unknown[]>(book.Sheets.Pipad, { header: 1 });
    expect(cells[2]).toContain('PI PAD Attenuator (ver 3.2)');
  });

  test('an Excel 5 workbook saved with another password says it is encrypted', async () => {
    const file = Buffer.from(fixture('60284.xls'));
    // The FILEPASS record (type 0x2f, 4 bytes: the key, then the password's verifier): another verifier.
    const at = file.indexOf(Buffer.from([0x2f, 0x00, 0x04, 0x00]));
    file.writeUInt16LE(file.readUInt16LE(at + 6) ^ 0x1234, at + 6);
    expect(await reasonOf(workbookBytes(new Uint8Array(file)))).toBe('encrypted');
  });
});

describe.concurrent('each encryption deciphers a real file with its password', STRETCHING, () => {
  test.each([
    ['XOR obfuscation', 'xor-encryption-abc.xls', 'abc', [[1], [2], [3]]],
    ['RC4', 'secret-rc4.xls', 'secret', LEDGER],
    ['RC4 CryptoAPI', '35897-type4.xls', 'freedom', [['hello there!']]],
  ])('%s: %s', async (_scheme, file, password, cells) => {
    expect(firstSheet(await openProtectedWorkbook(fixture(file), password))).toEqual(cells);
  });

  test('AES agile, its key from SHA-512 and its data vectors from SHA-1: 60320-protected.xlsx', async () => {
    const cells = firstSheet(await openProtectedWorkbook(fixture('60320-protected.xlsx'), 'Test001!!'));
    expect(cells[0]).toEqual(['Testing']);
    expect(cells[6]).toEqual([undefined, 'This WB was created with Excel for Mac 2011']);
  });

  test('AES agile with the fixed password, a Word file Office wrote: protected_agile.docx', async () => {
    const zip = await JSZip.loadAsync(await workbookBytes(fixture('protected_agile.docx')));
    expect(await zip.file('word/document.xml')?.async('string')).toContain('Agile protected document');
  });
});

describe.concurrent('a workbook the fixed password does not open', STRETCHING, () => {
  test.each([
    'secret-rc4.xls',
    'xor-encryption-abc.xls',
    '35897-type4.xls',
    'secret-standard.xlsx',
    '60320-protected.xlsx',
  ])('%s says it is encrypted', async (file) => {
    expect(await reasonOf(workbookBytes(fixture(file)))).toBe('encrypted');
  });

  test('a protected workbook cut short is damaged, not encrypted', async () => {
    const file = fixture('default-rc4.xls');
    expect(await reasonOf(workbookBytes(file.slice(0, 3000)))).toBe('damaged');
  });
});

describe('the deciphered xls', () => {
  test('is a workbook never encrypted: no FILEPASS record, each sheet found where the workbook says', async () => {
    const container = CFB.read(await workbookBytes(fixture('default-rc4.xls')), { type: 'array' });
    const stream = Uint8Array.from(CFB.find(container, '/Workbook')!.content);
    const view = new DataView(stream.buffer);
    const types: number[] = [];
    const sheetStarts: number[] = [];
    for (let at = 0; at + 4 <= stream.length; at += 4 + view.getUint16(at + 2, true)) {
      types.push(view.getUint16(at, true));
      if (types.at(-1) === 0x0085) sheetStarts.push(view.getUint32(at + 4, true));
    }
    expect(types).not.toContain(0x002f);
    expect(sheetStarts).toHaveLength(1);
    for (const start of sheetStarts) expect(view.getUint16(start, true)).toBe(0x0809);
  });
});

describe('a page without Web Crypto (one served over plain http from elsewhere)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  test('opens RC4 workbooks, which need no Web Crypto, and says AES ones are encrypted', async () => {
    vi.stubGlobal('crypto', {});
    expect(firstSheet(await workbookBytes(fixture('default-rc4.xls')))).toEqual(LEDGER);
    expect(await reasonOf(workbookBytes(fixture('default-standard.xlsx')))).toBe('encrypted');
  });
});

describe('workbooks without a password to open', () => {
  test('an xlsx passes unchanged', async () => {
    const bytes = demo('inspection-sheet.xlsx');
    expect(await workbookBytes(bytes)).toBe(bytes);
  });

  test('an xls comes back written anew around its workbook stream alone, with the same sheets and cells', async () => {
    const bytes = demo('inspection-sheet.xls');
    const written = await workbookBytes(bytes);
    expect(readCompoundFile(written).stream('Workbook')).toEqual(readCompoundFile(bytes).stream('Workbook'));
    expect(read(written, { type: 'array' }).SheetNames).toEqual(read(bytes, { type: 'array' }).SheetNames);
    expect(firstSheet(written)).toEqual(firstSheet(bytes));
  });
});

describe('an agile description that cannot be read', () => {
  test.each([
    {
      what: 'a key size that is not a whole number',
      change: (x: string) => x.replace(/keyBits="128"/, 'keyBits="128.5"'),
    },
    {
      what: 'a key of bits that make no whole bytes',
      change: (x: string) => x.replace(/keyBits="128"/g, 'keyBits="130"'),
    },
    {
      what: 'a salt that is not base64',
      change: (x: string) => x.replace(/saltValue="[^"]*"/, 'saltValue="**not base64**"'),
    },
    {
      what: 'a ciphered key that is not base64',
      change: (x: string) => x.replace(/encryptedKeyValue="[^"]*"/, 'encryptedKeyValue="@@@"'),
    },
  ])('$what: the file is still encrypted, not damaged', async ({ change }) => {
    expect(await reasonOf(workbookBytes(new Uint8Array(withAgileDescription(change))))).toBe('encrypted');
  });
});
