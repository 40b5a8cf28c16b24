import { ByteReader } from '../compoundFile';
import { decryptAgile } from './agileEncryption';
import { stillEncrypted } from './stillEncrypted';
import { decryptStandard } from './standardEncryption';

/**
 * The zip package of an encrypted docx, xlsx or pptx, from the EncryptionInfo and EncryptedPackage streams
 * of its compound file. Fails as encrypted when the password does not open it, or when its encryption is
 * one we cannot undo (extensible, or a cipher other than AES).
 */
export async function decryptPackage(
  encryptionInfo: Uint8Array,
  encryptedPackage: Uint8Array,
  password: string,
): Promise<Uint8Array> {
  const info = new ByteReader(encryptionInfo);
  const major = info.u16(0);
  const minor = info.u16(2);
  const packageData = new ByteReader(encryptedPackage);
  // The package's length as eight bytes, low first; the ciphered data is padded to whole blocks.
  const length = packageData.u32(0) + packageData.u32(4) * 2 ** 32;
  const ciphered = encryptedPackage.subarray(8);
  let plain: Uint8Array;
  if (major === 4 && minor === 4) {
    const description = new TextDecoder().decode(encryptionInfo.subarray(8));
    plain = await decryptAgile(description, ciphered, password);
  } else if (major >= 2 && major <= 4 && minor === 2) {
    plain = await decryptStandard(encryptionInfo.subarray(4), ciphered, password);
  } else {
    throw stillEncrypted(`encryption version ${major}.${minor}`);
  }
  if (length > plain.length) throw new Error('the encrypted package is cut short');
  return plain.subarray(0, length);
}
