/** Which page shows a document of a type. */
export type DocumentOpener = 'office' | 'video' | 'photo';

export interface DocumentType {
  opens: DocumentOpener;
  /** The card's type icon. */
  icon: string;
}

const office = (icon: string): DocumentType => ({ opens: 'office', icon });
const video: DocumentType = { opens: 'video', icon: 'images/video1.png' };
const photo: DocumentType = { opens: 'photo', icon: 'images/image.png' };

/** The file types a document list opens, as the server writes them (lower case, compared exactly). */
const DOCUMENT_TYPES = new Map<string, DocumentType>([
  ['pdf', office('images/pdf.png')],
  ['ppt', office('images/ppt.png')],
  ['pptx', office('images/ppt.png')],
  ['doc', office('images/word.png')],
  ['docx', office('images/word.png')],
  ['xls', office('images/excel.png')],
  ['xlsx', office('images/excel.png')],
  ['txt', office('images/txt.png')],
  ['mp4', video],
  ['avi', video],
  ['jpg', photo],
  ['png', photo],
  ['gif', photo],
]);

/** The type of a document's `fileType`; undefined for a type the list does not open. */
export function documentTypeOf(fileType: unknown): DocumentType | undefined {
  return typeof fileType === 'string' ? DOCUMENT_TYPES.get(fileType) : undefined;
}
