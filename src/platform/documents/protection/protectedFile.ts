import CFB, { type CFB$Container, type CFB$Entry } from 'cfb';
import { stillEncrypted } from './stillEncrypted';
import { decipheredStream, filePassOf } from './workbookStream';

/** A stream directly under the root of the compound file, by its name in any case. */
function rootStream(container: CFB$Container, name: string): CFB$Entry | null {
  const path = (container.FullPaths[0] + name).toUpperCase();
  const index = container.FullPaths.findIndex(
    (fullPath, i) => fullPath.toUpperCase() === path && container.FileIndex[i].type === 2,
  );
  return index < 0 ? null : container.FileIndex[index];
}

const contentOf = (entry: CFB$Entry) =>
  entry.content instanceof Uint8Array ? entry.content : Uint8Array.from(entry.content);

const readContainer = (bytes: Uint8Array) => CFB.read(bytes, { type: 'array' });

/** Whether a compound file is an encrypted docx, xlsx or pptx (its zip package enciphered inside it). */
export const holdsEncryptedPackage = (bytes: Uint8Array) =>
  rootStream(readContainer(bytes), 'EncryptedPackage') !== null;

/**
 * A workbook in a compound file opened with a password: an encrypted xlsx as its zip package; an
 * encrypted xls as a compound file whose workbook stream is deciphered; any other file unchanged. Fails as
 * encrypted when the password does not open it.
 */
export async function openProtectedWorkbook(bytes: Uint8Array, password: string): Promise<Uint8Array> {
  const container = readContainer(bytes);
  const encryptedPackage = rootStream(container, 'EncryptedPackage');
  if (encryptedPackage) {
    const info = rootStream(container, 'EncryptionInfo');
    // Rights-managed packages have no EncryptionInfo: only their owner's account opens them.
    if (!info) throw stillEncrypted('a package enciphered for its rights holders');
    const { decryptPackage } = await import('./encryptedPackage');
    return decryptPackage(contentOf(info), contentOf(encryptedPackage), password);
  }

  const workbook = rootStream(container, 'Workbook');
  const stream = workbook && contentOf(workbook);
  const filePass = stream && filePassOf(stream);
  if (!workbook || !stream || !filePass) {
    // Excel 5/95 keeps its workbook under another name, and an encryption we do not undo.
    const book = !workbook && rootStream(container, 'Book');
    if (book && filePassOf(contentOf(book))) throw stillEncrypted('an encrypted Excel 5 workbook');
    return bytes;
  }
  const { workbookCipher } = await import('./workbookCipher');
  const filePassData = stream.subarray(filePass.at, filePass.at + filePass.size);
  const plain = decipheredStream(
    stream,
    filePass,
    await workbookCipher(filePassData, password, stream.length),
  );
  workbook.content = plain;
  workbook.size = plain.length;
  // The CryptoAPI's enciphered document properties: not needed, and a reader would take the file for locked.
  CFB.utils.cfb_del(container, '/encryption');
  const written = CFB.write(container, { type: 'array' }) as Uint8Array | number[];
  return written instanceof Uint8Array ? written : Uint8Array.from(written);
}
