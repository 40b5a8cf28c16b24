import { isCompoundFile } from '../fileSignatures';

/**
 * Excel's fixed password: a workbook protected with it opens in Excel and LibreOffice without asking (a
 * write-protected workbook is one). It is part of the file format, not a secret of ours.
 */
export const EXCEL_DEFAULT_PASSWORD = 'VelvetSweatshop';

/**
 * Bytes of a workbook that SheetJS can read: a workbook protected with Excel's fixed password deciphered
 * (an xlsx as its zip package), an xls as a compound file of its workbook stream alone (deciphered if it
 * was protected so), any other workbook unchanged. Fails with DocumentUnreadable('encrypted') for a
 * workbook that needs another password, and as damaged for a compound file whose tables or directory are.
 * The decryption loads only for compound files, and works in a worker too.
 */
export async function workbookBytes(bytes: Uint8Array): Promise<Uint8Array> {
  if (!isCompoundFile(bytes)) return bytes;
  const { openProtectedWorkbook } = await import('./protectedFile');
  return openProtectedWorkbook(bytes, EXCEL_DEFAULT_PASSWORD);
}
