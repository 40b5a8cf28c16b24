import { textOf } from '../bean/json';
import type { JsonMap } from '../bean/userProvider';
import { downloadFile } from '../platform/download';
import type { AppFile } from '../platform/files';
import { fileStore, getExternalStorageDirectory, writeComplete } from '../platform/fileStore';
import { debugLog } from '../platform/log';
import { bytesToBase64 } from '../util/base64';

/** The folder under external storage that documents are downloaded into. */
const DOWNLOAD_FOLDER = '/DCIM/file/';
/** The folder under the application's folder that holds the local copies. */
const COPY_FOLDER = '/filereader/files/';
const FALLBACK_NAME = 'document';

/**
 * A file name made from a title from the server: path separators and control characters become "_",
 * and a name of dots only or of nothing becomes "document", so no title reaches outside its folder.
 */
export function safeFileName(title: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is taken out
  const name = title.replace(/[/\\\u0000-\u001f\u007f]/g, '_');
  return name.trim() === '' || /^\.+$/.test(name.trim()) ? FALLBACK_NAME : name;
}

/** The application's own folder: the external storage directory, as on Android. */
async function _localSavedDir(): Promise<string> {
  return (await getExternalStorageDirectory()).path;
}

/** Where a document of this title is downloaded to. */
export async function downloadPathOf(fileTitle: string): Promise<string> {
  return (await getExternalStorageDirectory()).path + DOWNLOAD_FOLDER + safeFileName(fileTitle);
}

/**
 * The local copy's path: the application folder, "/filereader/files/", the Base64 of the download path's
 * UTF-8 bytes, "." and the file type. A "/" of the Base64 text makes nested folders (never an empty one:
 * UTF-8 has no byte run that encodes as "//").
 */
export async function fileLocalName(fileType: string, downloadPath: string): Promise<string> {
  const encoded = bytesToBase64(new TextEncoder().encode(downloadPath));
  return `${await _localSavedDir()}${COPY_FOLDER}${encoded}.${safeFileName(fileType)}`;
}

/** Writes the bytes into the copy; the copy's path holds nothing until they are all written. */
async function writeCounter(bytes: Blob, copyPath: string): Promise<AppFile> {
  debugLog('---------文件写入---------------------');
  return writeComplete(fileStore(), copyPath, bytes, bytes.type || undefined);
}

/**
 * Makes the local copy from this opening's download, replacing any copy there: documents of one title
 * and type share the copy's path, and a document may have changed on the server since the last copy.
 * The bytes go under a temporary name and take the copy's path once all are written, so the path holds
 * either the last whole copy or the new one. Completes with the copy, or null when it cannot be made.
 */
export async function asset2Local(fileType: string, download: AppFile): Promise<AppFile | null> {
  try {
    const copyPath = await fileLocalName(fileType, download.path);
    debugLog('文件路径->', copyPath);
    return await writeCounter(download.blob, copyPath);
  } catch (error) {
    debugLog('copy not made:', error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * Downloads a document record and completes with its local copy, made from this download, or with null
 * when there is no document to show (a record without title, address or type, a failed download, a copy
 * not made). Never throws.
 */
export async function _getLocationUrl(record: JsonMap): Promise<AppFile | null> {
  const fileNetUrl = textOf(record.fileNetUrl);
  const fileTitle = textOf(record.fileTitle);
  const fileType = textOf(record.fileType);
  if (!fileNetUrl || !fileTitle || !fileType) {
    debugLog('document record without title, address or type');
    return null;
  }
  try {
    const downloadPath = await downloadPathOf(fileTitle);
    debugLog('document:', fileTitle);
    const download = await downloadFile(fileNetUrl, downloadPath);
    if (download.kind !== 'saved') {
      debugLog('download ended:', download.kind === 'status' ? download.status : download.message);
      return null;
    }
    // The copy is the one just written, even if another opening of the same title replaces it later.
    return await asset2Local(fileType, download.file);
  } catch (error) {
    debugLog('document not opened:', error instanceof Error ? error.message : error);
    return null;
  }
}
