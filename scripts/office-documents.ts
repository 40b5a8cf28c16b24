import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import CFB from 'cfb';

/**
 * Writes the demo office documents in the old binary and the zipped formats (doc, ppt, pptx, xls, xlsx)
 * into server/assets/documents/ from the small sources in scripts/documents/, and the readers' test
 * document from its source beside the tests, with LibreOffice. The results are committed, so only someone
 * changing a source needs an office suite.
 * Run: node --import tsx scripts/office-documents.ts [names of the files to write; all when none is given]
 */

const DEMO = join(import.meta.dirname, 'documents');
const DEMO_OUT = join(import.meta.dirname, '..', 'server', 'assets', 'documents');
const FIXTURES = join(import.meta.dirname, '..', 'src', 'platform', 'documents', 'fixtures');

const CONVERSIONS: { source: string; filter: string; made: string; file: string }[] = [
  {
    source: join(DEMO, 'memo.html'),
    filter: 'doc:MS Word 97',
    made: 'memo.doc',
    file: join(DEMO_OUT, 'rainy-season-notice.doc'),
  },
  {
    source: join(DEMO, 'deck.fodp'),
    filter: 'ppt',
    made: 'deck.ppt',
    file: join(DEMO_OUT, 'slope-training.ppt'),
  },
  {
    source: join(DEMO, 'deck.fodp'),
    filter: 'pptx',
    made: 'deck.pptx',
    file: join(DEMO_OUT, 'slope-training.pptx'),
  },
  {
    source: join(DEMO, 'sheet.fods'),
    filter: 'xls:MS Excel 97',
    made: 'sheet.xls',
    file: join(DEMO_OUT, 'inspection-sheet.xls'),
  },
  {
    source: join(DEMO, 'sheet.fods'),
    filter: 'xlsx',
    made: 'sheet.xlsx',
    file: join(DEMO_OUT, 'inspection-sheet.xlsx'),
  },
  {
    source: join(FIXTURES, 'regulation.fodt'),
    filter: 'doc:MS Word 97',
    made: 'regulation.doc',
    file: join(FIXTURES, 'regulation.doc'),
  },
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
  const wanted = process.argv.slice(2);
  const chosen = CONVERSIONS.filter(({ file }) => wanted.length === 0 || wanted.includes(basename(file)));
  for (const { source, filter, made, file } of chosen) {
    execFileSync('soffice', [profile, '--headless', '--convert-to', filter, '--outdir', work, source], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    const result = join(work, made);
    if (made.endsWith('.ppt')) withoutPreview(result);
    copyFileSync(result, file);
    console.log(`${relative(process.cwd(), file)}: ${readFileSync(result).length} bytes`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
