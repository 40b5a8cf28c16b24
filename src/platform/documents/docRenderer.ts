import { docParagraphs } from './docText';
import { bytesOf, pagesRenderer } from './officeLayout';

/** A Word 97-2003 document as its text: the paragraphs in reading order on one page. */
export const docRenderer = pagesRenderer(async (data) => [
  { paragraphs: docParagraphs(await bytesOf(data)) },
]);
