import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { startHarness } from '../e2e/harness';
import { bigText, docxBomb, docxOfManyPictures, heavyPdf, pptxBomb } from '../e2e/hostileFiles/viewer';
import { HOSTILE_WORD_CASES } from '../e2e/hostileFiles/word';
import { measureInViewer, megabytes, type ViewerCase } from './viewerFigures';

/**
 * Hostile and heavy documents in the viewer, in Chromium against the local server: for each, the time from
 * the tap to its end state (the document, or the message saying why not), the longest task on the page's
 * thread, the back arrow's answer and the heap after going back; then the same with back pressed one second
 * after the tap, while the reader may still be at work. The files are generated as the bench runs.
 * `node --import tsx scripts/bench-documents.ts [word of a title]` measures only the cases whose title holds it.
 */
const demo = (name: string) => () => readFileSync(`server/assets/documents/${name}`);

const VIEWER_CASES: ViewerCase[] = [
  // Ordinary documents, for comparison.
  { title: '示例 PDF', fileType: 'pdf', make: demo('safety-law.pdf') },
  { title: '示例 docx', fileType: 'docx', make: demo('entry-notes.docx') },
  { title: '重页 PDF（500 万路径、30000² 图）', fileType: 'pdf', make: () => heavyPdf() },
  { title: '重页 PDF（处理器慢 4 倍）', fileType: 'pdf', make: () => heavyPdf(), cpuSlowdown: 4 },
  { title: '500 万路径 PDF', fileType: 'pdf', make: () => heavyPdf({ imageSide: 0 }) },
  { title: '30000² 图 PDF', fileType: 'pdf', make: () => heavyPdf({ pathOperators: 0 }) },
  {
    title: '200 万方块 PDF',
    fileType: 'pdf',
    make: () => heavyPdf({ pathOperators: 0, imageSide: 0, rectangles: 2_000_000 }),
  },
  { title: 'docx 炸弹（1 GB 正文）', fileType: 'docx', make: () => docxBomb() },
  { title: 'docx 炸弹（谎报 1 KB）', fileType: 'docx', make: () => docxBomb({ declared: 1024 }) },
  { title: 'docx 图片合计过大', fileType: 'docx', make: () => docxOfManyPictures() },
  // The largest parts still read: what the bounds let a file cost.
  { title: 'docx 15 MB 正文（界内）', fileType: 'docx', make: () => docxBomb({ bytes: 15 << 20 }) },
  { title: 'pptx 15 MB 幻灯片（界内）', fileType: 'pptx', make: () => pptxBomb({ bytes: 15 << 20 }) },
  { title: 'pptx 炸弹（1 GB 幻灯片）', fileType: 'pptx', make: () => pptxBomb() },
  { title: '50 MB 文本', fileType: 'txt', make: () => bigText() },
  { title: '8 MB 文本', fileType: 'txt', make: () => bigText(8 << 20) },
];

/** Measures each case, prints its rows, and answers whether every case ended within the time allowed. */
async function benchDocuments(cases: readonly ViewerCase[]): Promise<boolean> {
  const h = await startHarness();
  let fine = true;
  try {
    const rows: string[][] = [];
    for (const c of cases) {
      const settled = await measureInViewer(h, c);
      const early = await measureInViewer(h, c, { backAfterMs: 1000 });
      fine &&= settled.endState !== 'none' && settled.errors.length === 0 && early.workersLeft === 0;
      rows.push([
        `${c.title} (${megabytes(settled.fileBytes)})`,
        settled.endState,
        `${settled.endMs} ms`,
        `${settled.longestTaskMs} ms`,
        `${settled.backMs} ms`,
        megabytes(settled.heapAfterBackBytes - settled.heapBeforeBytes),
        `${early.backMs} ms`,
        megabytes(early.heapAfterBackBytes - early.heapBeforeBytes),
        `${Math.max(early.longestTaskMs, settled.longestTaskMs)} ms`,
        String(Math.max(settled.workersLeft, early.workersLeft)),
      ]);
      console.log(
        `  measured ${c.title}${settled.errors.length ? `; page errors: ${settled.errors.join(' | ')}` : ''}`,
      );
    }
    printTable(
      [
        'file',
        'end state',
        'to end state',
        'longest task',
        'back',
        'heap kept',
        'back 1 s in',
        'heap kept (1 s in)',
        'longest task (either)',
        'workers left',
      ],
      rows,
    );
  } finally {
    await h.close();
  }
  return fine;
}

function printTable(head: string[], rows: string[][]): void {
  const width = (s: string) => [...s].reduce((n, ch) => n + (ch.charCodeAt(0) > 0x2e80 ? 2 : 1), 0);
  const widths = head.map((h, i) => Math.max(width(h), ...rows.map((r) => width(r[i]))));
  const line = (cells: string[]) =>
    `| ${cells.map((cell, i) => cell + ' '.repeat(widths[i] - width(cell))).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  rows.forEach((r) => console.log(line(r)));
}

const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(1);
const all = [
  ...VIEWER_CASES,
  ...HOSTILE_WORD_CASES.map(({ name, fileType, make }) => ({ title: name, fileType, make })),
];
const only = process.argv[2];
const cases = only ? all.filter((c) => c.title.includes(only)) : all;
console.log(
  'Heap kept: the page heap after going back (after a garbage collection) less the heap before opening.',
);
process.exit((await benchDocuments(cases)) ? 0 : 1);
