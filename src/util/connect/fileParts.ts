import { appFile, type AppFile } from '../../platform/files';
import { fileStore } from '../../platform/fileStore';
import { FilePart } from './multipart';

/** A voice recording as the forms hold it: its path on the phone, or the file itself. */
export type RecordingSource = string | { readonly path: string; readonly blob: Blob };

/** File parts of phone files, prepared one after the other; an unreadable file rejects with its error. */
export async function fileParts(
  files: readonly AppFile[],
  type: string,
  subtype: string,
): Promise<FilePart[]> {
  const parts: FilePart[] = [];
  for (const file of files) parts.push(await FilePart.fromFile(file, type, subtype));
  return parts;
}

/** The recording's file part (radio/wav), read from its path when only the path is given. */
export async function recordingPart(recording: RecordingSource): Promise<FilePart> {
  const file =
    typeof recording === 'string'
      ? await fileStore().read(recording)
      : appFile(recording.path, recording.blob);
  return FilePart.fromFile(file, 'radio', 'wav');
}

/** The current text of a field, given as its controller or as the text itself. */
export type TextSource = string | { readonly text: string };

export const textOfField = (field: TextSource | null | undefined): string =>
  field === null || field === undefined ? '' : typeof field === 'string' ? field : field.text;
