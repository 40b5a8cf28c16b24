import { DocumentUnreadable } from '../documentErrors';
import { isCompoundFile } from '../fileSignatures';

/**
 * Why a docx or pptx could not be read: a file saved with a password to open is a compound file holding
 * the enciphered package, not a zip, and fails with DocumentUnreadable('encrypted'); any other failure is
 * passed on as it was. Renderers load this only once reading has failed.
 */
export async function explainPackageFailure(data: Blob, error: unknown): Promise<never> {
  if (isCompoundFile(new Uint8Array(await data.slice(0, 8).arrayBuffer()))) {
    const { holdsEncryptedPackage } = await import('./protectedFile');
    let encrypted = false;
    try {
      encrypted = holdsEncryptedPackage(new Uint8Array(await data.arrayBuffer()));
    } catch {
      // Not even a compound file that can be read: the first failure says more.
    }
    if (encrypted) throw new DocumentUnreadable('encrypted', 'a package saved with a password');
  }
  throw error;
}
