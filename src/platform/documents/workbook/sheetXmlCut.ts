import { DocumentUnreadable } from '../documentErrors';

/** A worksheet's XML cut after its first rows: what SheetJS is given instead of the whole sheet. */
export interface CutSheet {
  xml: string;
  /** Rows were left out. */
  cut: boolean;
}

/** The rows kept are held as text; a sheet whose first rows alone are larger than this is refused. */
const KEPT_TEXT_LIMIT = 64 * 1024 * 1024;
/** Merges past the first rows are not needed; a sheet can have very many. */
const MERGE_LIMIT = 20_000;
/** A tag split between two pieces of text is looked for again from this far back. */
const TAG_OVERLAP = 64;
const OVERLAP = 1024;

const ROOT = /<([\w.-]+:)?(worksheet|dialogsheet|chartsheet)\b/;
const ROW_START = /<(?:[\w.-]+:)?row(?=[\s>/])/g;
const DATA_END = /<\/(?:[\w.-]+:)?sheetData>|<(?:[\w.-]+:)?sheetData\b[^<>]*\/>/g;
const MERGE = /<(?:[\w.-]+:)?mergeCell\b[^<>]*?\bref="([^"]+)"/g;

/**
 * Reads a worksheet's XML as it is inflated and keeps its first `rows` rows and the merges that follow the
 * cell data; the other rows are passed over as they come, so the sheet is never whole in memory.
 */
export async function cutSheetXml(pieces: AsyncIterable<string>, rows: number): Promise<CutSheet> {
  let kept = '';
  let scanned = 0;
  let rowCount = 0;
  let keepEnd = -1; // where the kept part ends, once known
  let cut = false;
  let tail = ''; // the text after the kept part still to be searched for merges
  const merges: string[] = [];

  const collectMerges = (text: string, final: boolean) => {
    MERGE.lastIndex = 0;
    let last = 0;
    for (let m; (m = MERGE.exec(text));) {
      if (merges.length < MERGE_LIMIT) merges.push(m[1]);
      last = MERGE.lastIndex;
    }
    return final ? '' : text.slice(Math.max(last, text.length - OVERLAP));
  };

  for await (const piece of pieces) {
    if (keepEnd >= 0) {
      tail = collectMerges(tail + piece, false);
      continue;
    }
    kept += piece;
    ROW_START.lastIndex = scanned;
    DATA_END.lastIndex = scanned;
    const dataEnd = DATA_END.exec(kept);
    const limit = dataEnd ? dataEnd.index : kept.length;
    let lastRowEnd = scanned;
    for (let m; (m = ROW_START.exec(kept)) && m.index < limit;) {
      lastRowEnd = ROW_START.lastIndex;
      if (++rowCount > rows) {
        keepEnd = m.index;
        cut = true;
        break;
      }
    }
    // A closing tag ends the kept part before it; a self-closed one after it.
    if (keepEnd < 0 && dataEnd)
      keepEnd = dataEnd.index + (dataEnd[0].startsWith('</') ? 0 : dataEnd[0].length);
    if (keepEnd >= 0) {
      tail = kept.slice(keepEnd);
      kept = kept.slice(0, keepEnd);
      tail = collectMerges(tail, false);
    } else {
      scanned = Math.max(lastRowEnd, kept.length - TAG_OVERLAP);
    }
    if (kept.length > KEPT_TEXT_LIMIT) throw new DocumentUnreadable('tooBig', 'first rows too large');
  }
  if (keepEnd < 0) return { xml: kept, cut: false };
  collectMerges(tail, true);

  const root = ROOT.exec(kept);
  const prefix = root?.[1] ?? '';
  const opening = /<([\w.-]+:)?sheetData\b[^<>]*>/.exec(kept);
  const dataPrefix = opening?.[1] ?? prefix;
  const selfClosed = opening?.[0].endsWith('/>');
  const closeData = opening && !selfClosed ? `</${dataPrefix}sheetData>` : '';
  const mergeCells = merges.length
    ? `<${prefix}mergeCells>${merges.map((ref) => `<${prefix}mergeCell ref="${ref}"/>`).join('')}</${prefix}mergeCells>`
    : '';
  const closeRoot = root ? `</${prefix}${root[2]}>` : '';
  return { xml: kept + closeData + mergeCells + closeRoot, cut };
}
