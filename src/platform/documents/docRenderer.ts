import { docBlocks } from './docText';
import { bytesOf, pagesRenderer } from './officeLayout';

/** A Word 97-2003 document as its text: paragraphs, lists and tables in reading order on one page. */
export const docRenderer = pagesRenderer(async (data) => [{ blocks: docBlocks(await bytesOf(data)) }]);
