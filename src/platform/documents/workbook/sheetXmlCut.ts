import { DocumentUnreadable } from '../documentErrors';
import { PieceScanner, PREFIX } from './pieceScan';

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

const ROOT = /<([\w.-]+:)?(worksheet|dialogsheet|chartsheet)\b/;
/** A row's start, and the end of the cell data (a closing tag, or a self-closed element without rows). */
const ROW_OR_DATA_END = new RegExp(
  `<${PREFIX}row(?=[\\s>/])|<\\/${PREFIX}sheetData>|<${PREFIX}sheetData\\b[^<>]{0,256}\\/>`,
  'g',
);
const MERGE = new RegExp(`<${PREFIX}mergeCell\\b[^<>]{0,256}?\\bref\\s*=\\s*"([^"<>]{1,32})"`, 'g');
/** The first row of a merge's reference ("B12:D14" -> 12). */
const MERGE_START_ROW = /^\$?[A-Za-z]{1,3}\$?(\d{1,7})/;

/**
 * Reads a worksheet's XML as it is inflated and keeps its first `rows` rows and the merges that follow the
 * cell data and start within those rows; the other rows are passed over as they come, so the sheet is
 * never whole in memory. Time and memory grow with the text, once over.
 */
export async function cutSheetXml(pieces: AsyncIterable<string>, rows: number): Promise<CutSheet> {
  const kept: string[] = [];
  let keptLength = 0;
  let rowCount = 0;
  let keepEnd = -1; // where the kept part ends in the whole text, once known
  let cut = false;
  const dataScan = new PieceScanner(ROW_OR_DATA_END);
  const mergeScan = new PieceScanner(MERGE);
  const merges: string[] = [];
  const collectMerges = (text: string) => {
    for (const { match } of mergeScan.add(text)) {
      const start = MERGE_START_ROW.exec(match[1]);
      if (start && Number(start[1]) <= rows && merges.length < MERGE_LIMIT) merges.push(match[1]);
    }
  };

  for await (const piece of pieces) {
    if (keepEnd >= 0) {
      collectMerges(piece);
      continue;
    }
    kept.push(piece);
    keptLength += piece.length;
    for (const { at, end, match } of dataScan.add(piece)) {
      if (match[0].startsWith('</'))
        keepEnd = at; // a closing tag ends the kept part before it
      else if (match[0].endsWith('/>'))
        keepEnd = end; // a self-closed one after it
      else if (++rowCount > rows) {
        keepEnd = at;
        cut = true;
      }
      if (keepEnd >= 0) break;
    }
    if (keepEnd >= 0) {
      const whole = kept.join('');
      kept.length = 0;
      kept.push(whole.slice(0, keepEnd));
      collectMerges(whole.slice(keepEnd));
    } else if (keptLength > KEPT_TEXT_LIMIT) throw new DocumentUnreadable('tooBig', 'first rows too large');
  }
  const xml = kept.join('');
  if (keepEnd < 0) return { xml, cut: false };

  const root = ROOT.exec(xml);
  const prefix = root?.[1] ?? '';
  const opening = /<([\w.-]+:)?sheetData\b[^<>]*>/.exec(xml);
  const dataPrefix = opening?.[1] ?? prefix;
  const selfClosed = opening?.[0].endsWith('/>');
  const closeData = opening && !selfClosed ? `</${dataPrefix}sheetData>` : '';
  const mergeCells = merges.length
    ? `<${prefix}mergeCells>${merges.map((ref) => `<${prefix}mergeCell ref="${ref}"/>`).join('')}</${prefix}mergeCells>`
    : '';
  const closeRoot = root ? `</${prefix}${root[2]}>` : '';
  return { xml: xml + closeData + mergeCells + closeRoot, cut };
}
