import CFB from 'cfb';
import { readCompoundFile } from '../compoundFile';
import { stillEncrypted } from './stillEncrypted';
import { decipheredStream, filePassOf } from './workbookStream';

/** Whether a compound file is an encrypted docx, xlsx or pptx (its zip package enciphered inside it). */
export const holdsEncryptedPackage = (bytes: Uint8Array) => readCompoundFile(bytes).has('EncryptedPackage');

/**
 * The streams SheetJS reads a workbook from, in the order it looks for them: Excel 97-2003's, Excel 5/95's,
 * and Quattro Pro's.
 */
const WORKBOOK_STREAMS = ['Workbook', 'Book', 'PerfectOffice_MAIN', 'NativeContent_MAIN'];

/** A compound file holding one stream, as the cfb package writes it: its tables in order, its tree flat. */
function containerOf(name: string, content: Uint8Array): Uint8Array {
  const container = CFB.utils.cfb_new();
  CFB.utils.cfb_add(container, name, content);
  const written = CFB.write(container, { type: 'array' }) as Uint8Array | number[];
  return written instanceof Uint8Array ? written : Uint8Array.from(written);
}

/**
 * A workbook in a compound file opened with a password: an encrypted xlsx as its zip package; an xls as a
 * compound file of its workbook stream alone, deciphered if it was encrypted. Fails as encrypted when the
 * password does not open it, and as damaged when the compound file is.
 *
 * The xls is written anew because SheetJS reads compound files with the cfb package, whose walk of a
 * file's tables and directory is not bounded by the file's size: it must only ever see a file we wrote.
 */
export async function openProtectedWorkbook(bytes: Uint8Array, password: string): Promise<Uint8Array> {
  const file = readCompoundFile(bytes);
  if (file.has('EncryptedPackage')) {
    // Rights-managed packages have no EncryptionInfo: only their owner's account opens them.
    if (!file.has('EncryptionInfo')) throw stillEncrypted('a package enciphered for its rights holders');
    const { decryptPackage } = await import('./encryptedPackage');
    return decryptPackage(file.stream('EncryptionInfo'), file.stream('EncryptedPackage'), password);
  }

  const name = WORKBOOK_STREAMS.find((stream) => file.has(stream));
  if (!name) throw new Error('no workbook stream');
  const stream = file.stream(name);
  const filePass = name === 'Workbook' || name === 'Book' ? filePassOf(stream) : null;
  if (!filePass) return containerOf(name, stream);
  const { workbookCipher } = await import('./workbookCipher');
  const filePassData = stream.subarray(filePass.at, filePass.at + filePass.size);
  const cipher = await workbookCipher(filePassData, password, stream);
  return containerOf(name, decipheredStream(stream, filePass, cipher));
}
