// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { presentationPackage, pptxBomb } from '../../../e2e/hostileFiles/viewer';
import { repeatedPart } from '../../../scripts/zipPackage';
import { PacedInflater } from '../../test/pacedInflater';
import { readingFailure } from '../../test/readingFailure';
import { pptxSlides } from './pptxText';

const P = 'http://schemas.openxmlformats.org/presentationml/2006/main';
const A = 'http://schemas.openxmlformats.org/drawingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const DGM = 'http://schemas.openxmlformats.org/drawingml/2006/diagram';
const PACKAGE_R = 'http://schemas.openxmlformats.org/package/2006/relationships';

const fixture = (name: string) => new Blob([readFileSync(join(import.meta.dirname, 'pptxFixtures', name))]);
const blob = (bytes: Buffer) => new Blob([new Uint8Array(bytes)]);

const shape = (text: string) => `<p:sp><p:txBody><a:p><a:r><a:t>${text}</a:t></a:r></a:p></p:txBody></p:sp>`;
const diagramFrame = (dataId: string) =>
  `<p:graphicFrame><a:graphic><a:graphicData uri="${DGM}"><dgm:relIds xmlns:dgm="${DGM}" r:dm="${dataId}"/></a:graphicData></a:graphic></p:graphicFrame>`;
const slide = (shapes: string) =>
  `<p:sld xmlns:p="${P}" xmlns:a="${A}" xmlns:r="${R}"><p:cSld><p:spTree>${shapes}</p:spTree></p:cSld></p:sld>`;
const slideRelationships = (targets: Record<string, string>) =>
  `<Relationships xmlns="${PACKAGE_R}">${Object.entries(targets)
    .map(([id, target]) => `<Relationship Id="${id}" Type="${R}/diagramData" Target="${target}"/>`)
    .join('')}</Relationships>`;

/** A diagram point: its id, its kind ("node" when left out) and its text's paragraphs. */
const point = (id: string, type: string | null, ...paragraphs: string[]) =>
  `<dgm:pt modelId="${id}"${type ? ` type="${type}"` : ''}><dgm:t>${paragraphs
    .map((p) => `<a:p><a:r><a:t>${p}</a:t></a:r></a:p>`)
    .join('')}</dgm:t></dgm:pt>`;
const child = (parent: string, id: string, order: number) =>
  `<dgm:cxn modelId="c-${id}" srcId="${parent}" destId="${id}" srcOrd="${order}"/>`;
const dataModel = (points: string, connections: string) =>
  `<dgm:dataModel xmlns:dgm="${DGM}" xmlns:a="${A}"><dgm:ptLst>${points}</dgm:ptLst><dgm:cxnLst>${connections}</dgm:cxnLst></dgm:dataModel>`;

beforeEach(() => vi.stubGlobal('DecompressionStream', PacedInflater));
afterEach(() => vi.unstubAllGlobals());

describe('the text of pptx diagrams (SmartArt)', () => {
  test('a diagram PowerPoint wrote shows its nodes’ texts', async () => {
    expect(await pptxSlides(fixture('poi-smartart-rotated-text-trimmed.pptx'))).toEqual([
      { paragraphs: ['abc', 'def', 'ghi', 'jkl'] },
    ]);
  });

  test('a diagram’s texts stand in its frame’s place, in the order of its tree, connector texts left out', async () => {
    // Listed out of order: the tree puts 甲 (with its child and assistant) before 乙; 丙 is reached by no
    // connection and comes last; a connector's text and the presentation points are not shown.
    const data = dataModel(
      point('doc', 'doc') +
        point('b', null, '乙') +
        point('a', null, '甲', '甲的第二段') +
        point('a1', null, '甲一') +
        point('asst', 'asst', '助理') +
        point('t', 'parTrans', '连接线') +
        point('p', 'pres') +
        point('c', null, '丙'),
      child('doc', 'b', 1) + child('doc', 'a', 0) + child('a', 'asst', 1) + child('a', 'a1', 0),
    );
    const deck = presentationPackage(
      [slide(shape('图前') + diagramFrame('rIdD') + shape('图后'))],
      [
        ['ppt/slides/_rels/slide1.xml.rels', slideRelationships({ rIdD: '../diagrams/data1.xml' })],
        ['ppt/diagrams/data1.xml', data],
      ],
    );
    expect(await pptxSlides(blob(deck))).toEqual([
      { paragraphs: ['图前', '甲', '甲的第二段', '甲一', '助理', '乙', '丙', '图后'] },
    ]);
  });

  test.each([
    { name: 'its data part missing', parts: [] },
    {
      name: 'its data part not XML',
      parts: [['ppt/diagrams/data1.xml', '<dgm:dataModel><unclosed'] as [string, string]],
    },
    {
      name: 'its connections in a loop',
      parts: [
        [
          'ppt/diagrams/data1.xml',
          dataModel(
            point('doc', 'doc') + point('a', null, '环'),
            child('doc', 'a', 0) + child('a', 'doc', 0),
          ),
        ] as [string, string],
      ],
    },
  ])('a diagram with $name leaves the slide’s other text to show', async ({ parts }) => {
    const deck = presentationPackage(
      [slide(shape('正文') + diagramFrame('rIdD'))],
      [['ppt/slides/_rels/slide1.xml.rels', slideRelationships({ rIdD: '../diagrams/data1.xml' })], ...parts],
    );
    const [{ paragraphs }] = await pptxSlides(blob(deck));
    expect(paragraphs[0]).toBe('正文');
    expect(paragraphs.filter((p) => p !== '正文' && p !== '环')).toEqual([]);
  });

  test.each([
    { name: 'a slide inflating to a gigabyte', deck: () => pptxBomb() },
    {
      name: 'a slide inflating to a gigabyte that says it is 1 KB',
      deck: () => pptxBomb({ declared: 1024 }),
    },
    {
      name: 'a diagram’s data inflating to 64 MB',
      deck: () =>
        presentationPackage(
          [slide(diagramFrame('rIdD'))],
          [
            ['ppt/slides/_rels/slide1.xml.rels', slideRelationships({ rIdD: '../diagrams/data1.xml' })],
            [
              'ppt/diagrams/data1.xml',
              repeatedPart(`<dgm:dataModel xmlns:dgm="${DGM}">`, '<dgm:pt/>', 7_500_000, '</dgm:dataModel>'),
            ],
          ],
        ),
    },
  ])('$name is too big to show', async ({ deck }) => {
    expect(await readingFailure(() => pptxSlides(blob(deck())))).toBe('tooBig');
  });
});
