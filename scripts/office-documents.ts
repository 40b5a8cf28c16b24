import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import CFB from 'cfb';

/**
 * Writes the demo office documents in the old binary and the zipped formats (doc, ppt, pptx, xls, xlsx)
 * into server/assets/documents/ from the small sources in scripts/documents/, with LibreOffice. The
 * results are committed, so only someone changing a source needs an office suite.
 * Run: node --import tsx scripts/office-documents.ts
 */

const SOURCES = join(import.meta.dirname, 'documents');
const OUT = join(import.meta.dirname, '..', 'server', 'assets', 'documents');

const CONVERSIONS: { source: string; filter: string; made: string; file: string }[] = [
  { source: 'memo.html', filter: 'doc:MS Word 97', made: 'memo.doc', file: 'rainy-season-notice.doc' },
  { source: 'deck.fodp', filter: 'ppt', made: 'deck.ppt', file: 'slope-training.ppt' },
  { source: 'deck.fodp', filter: 'pptx', made: 'deck.pptx', file: 'slope-training.pptx' },
  { source: 'sheet.fods', filter: 'xls:MS Excel 97', made: 'sheet.xls', file: 'inspection-sheet.xls' },
  { source: 'sheet.fods', filter: 'xlsx', made: 'sheet.xlsx', file: 'inspection-sheet.xlsx' },
];

/**
 * Impress's binary format carries a preview picture of the first slide, many times the size of the rest: the
 * container is written anew without it (its property-set stream's name begins with the character 5).
 */
function withoutPreview(file: string): void {
  const source = CFB.read(readFileSync(file), { type: 'buffer' });
  const container = CFB.utils.cfb_new();
  source.FileIndex.forEach((entry, i) => {
    if (entry.type === 2 && entry.name !== '\u0005SummaryInformation') {
      CFB.utils.cfb_add(container, source.FullPaths[i].replace(/^Root Entry\//, ''), entry.content);
    }
  });
  writeFileSync(file, CFB.write(container, { type: 'buffer' }) as Buffer);
}

const work = mkdtempSync(join(tmpdir(), 'office-documents-'));
try {
  // A profile of its own, so a running office suite or its settings do not take part.
  const profile = `-env:UserInstallation=${pathToFileURL(join(work, 'profile')).href}`;
  for (const { source, filter, made, file } of CONVERSIONS) {
    execFileSync(
      'soffice',
      [profile, '--headless', '--convert-to', filter, '--outdir', work, join(SOURCES, source)],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const result = join(work, made);
    if (made.endsWith('.ppt')) withoutPreview(result);
    copyFileSync(result, join(OUT, file));
    console.log(`documents/${file}: ${readFileSync(result).length} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
