// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import JSZip from 'jszip';
import { describe, expect, test } from 'vitest';
import { readingFailure } from '../../test/readingFailure';
import { docBlocks } from './docText';
import { pptSlides } from './pptText';
import { pptxSlides } from './pptxText';

/** The demo documents, made from the sources in scripts/documents/. */
const demo = (name: string) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, '../../../server/assets/documents', name)));
/** A test file of fixtures/ (see its README for where each comes from). */
const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));

const DECK = [
  { paragraphs: ['边坡作业安全培训', '矿区安全科'] },
  { paragraphs: ['作业前检查', '检查边坡有无裂缝、浮石与渗水', '确认警戒区域与安全通道'] },
  { paragraphs: ['发现隐患', '立即撤离人员并报告安全科'] },
];

describe('the text of office documents', () => {
  test('a Word 97-2003 document gives its paragraphs in reading order', () => {
    expect(docBlocks(demo('rainy-season-notice.doc'))).toEqual([
      '关于雨季边坡巡查的通知',
      '各班组：',
      '进入雨季后边坡稳定性下降，请各班组每日开工前巡查作业边坡。',
      '发现裂缝、渗水或浮石时，立即撤离人员并报告安全科。',
      '安全科　二〇二六年二月',
    ]);
  });

  test.each([
    { format: 'ppt', slides: async () => pptSlides(demo('slope-training.ppt')) },
    { format: 'pptx', slides: () => pptxSlides(new Blob([demo('slope-training.pptx')])) },
  ])('one deck saved as $format gives its slides in order, one text block each', async ({ slides }) => {
    expect(await slides()).toEqual(DECK);
  });

  test.each([
    { name: 'a presentation read as a Word document', read: () => docBlocks(demo('slope-training.ppt')) },
    {
      name: 'a Word document read as a presentation',
      read: () => pptSlides(demo('rainy-season-notice.doc')),
    },
    { name: 'a workbook read as a presentation', read: () => pptSlides(demo('inspection-sheet.xls')) },
    { name: 'a text file read as a Word document', read: () => docBlocks(demo('daily-checklist.txt')) },
    {
      name: 'a Word document cut short',
      read: () => docBlocks(demo('rainy-season-notice.doc').subarray(0, 3000)),
    },
    { name: 'a presentation cut short', read: () => pptSlides(demo('slope-training.ppt').subarray(0, 9000)) },
    { name: 'a text file read as a pptx', read: () => pptxSlides(new Blob([demo('daily-checklist.txt')])) },
  ])('$name fails rather than shows something else', async ({ read }) => {
    expect(await readingFailure(read)).toBe('damaged');
  });

  test.each([
    { file: 'poi-word6.doc', read: docBlocks, reason: 'oldFormat' },
    { file: 'poi-word2.doc', read: docBlocks, reason: 'oldFormat' },
    { file: 'poi-powerpoint95-trimmed.ppt', read: pptSlides, reason: 'oldFormat' },
    { file: 'poi-powerpoint4-trimmed.ppt', read: pptSlides, reason: 'oldFormat' },
    { file: 'poi-password.doc', read: docBlocks, reason: 'encrypted' },
    { file: 'poi-password.ppt', read: pptSlides, reason: 'encrypted' },
  ])('$file fails as $reason, which the viewer says', async ({ file, read, reason }) => {
    expect(await readingFailure(() => read(fixture(file)))).toBe(reason);
  });

  test('a pptx: slides in the list’s order, the title placeholder apart, tables and fallback copies once', async () => {
    const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
    const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
    const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
    const MC = 'http://schemas.openxmlformats.org/markup-compatibility/2006';
    const text = (...paragraphs: string[]) =>
      `<p:txBody>${paragraphs.map((t) => `<a:p><a:r><a:t>${t}</a:t></a:r></a:p>`).join('')}</p:txBody>`;
    const shape = (body: string, placeholder = '') =>
      `<p:sp><p:nvSpPr><p:nvPr>${placeholder && `<p:ph type="${placeholder}"/>`}</p:nvPr></p:nvSpPr>${body}</p:sp>`;
    const slide = (shapes: string) =>
      `<p:sld xmlns:p="${P}" xmlns:a="${A}" xmlns:mc="${MC}"><p:cSld><p:spTree>${shapes}</p:spTree></p:cSld></p:sld>`;
    const zip = new JSZip();
    zip.file(
      'ppt/presentation.xml',
      `<p:presentation xmlns:p="${P}" xmlns:r="${R}"><p:sldIdLst><p:sldId id="256" r:id="rId9"/><p:sldId id="257" r:id="rId2"/></p:sldIdLst></p:presentation>`,
    );
    zip.file(
      'ppt/_rels/presentation.xml.rels',
      '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId2" Target="slides/slide1.xml"/><Relationship Id="rId9" Target="/ppt/slides/slide2.xml"/></Relationships>',
    );
    zip.file(
      'ppt/slides/slide1.xml',
      slide(
        shape(text('正文在前')) +
          shape(text('撤离路线', '&amp; 集合点'), 'title') +
          `<p:graphicFrame><a:graphic><a:graphicData><a:tbl><a:tr><a:tc><a:txBody><a:p><a:r><a:t>单元格</a:t></a:r></a:p></a:txBody></a:tc></a:tr></a:tbl></a:graphicData></a:graphic></p:graphicFrame>` +
          `<mc:AlternateContent><mc:Choice Requires="p14">${shape(text('新版形状'))}</mc:Choice><mc:Fallback>${shape(text('新版形状'))}</mc:Fallback></mc:AlternateContent>`,
      ),
    );
    zip.file(
      'ppt/slides/slide2.xml',
      slide(
        shape(
          '<p:txBody><a:p><a:r><a:t>第一行</a:t></a:r><a:br/><a:r><a:t>第二行</a:t></a:r></a:p></p:txBody>',
        ),
      ),
    );
    expect(await pptxSlides(await zip.generateAsync({ type: 'blob' }))).toEqual([
      { paragraphs: ['第一行\n第二行'] },
      { title: '撤离路线 & 集合点', paragraphs: ['正文在前', '单元格', '新版形状'] },
    ]);
  });
});
