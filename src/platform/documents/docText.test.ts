import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { hugeListNumbers } from '../../../e2e/hostileFiles/word';
import { docBlocks } from './docText';
import type { PageBlock } from './officeLayout';
import { pptSlides } from './pptText';

/** A test file of fixtures/ (see its README for where each comes from). */
const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));

/** A list paragraph as the reader gives it. */
const item = (label: string, text: string, level = 0): PageBlock => ({ label, text, level });

/** The list paragraphs of a document as "label text" lines, indented two spaces a level. */
const listLines = (blocks: PageBlock[]) =>
  blocks.flatMap((b) =>
    typeof b === 'object' && 'label' in b ? [`${'  '.repeat(b.level)}${b.label} ${b.text}`] : [],
  );

describe('Word 97-2003 documents', () => {
  test('a regulation written by LibreOffice: clauses, outline numbers, Chinese counting, bullets, a table and symbols', () => {
    expect(docBlocks(fixture('regulation.doc'))).toEqual([
      '露天矿边坡安全管理规定',
      item('第一条', '为加强边坡安全管理，制定本规定。'),
      item('第二条', '本规定适用于矿区全部采场。'),
      item('第三条', '安全科负责监督检查。'),
      item('1.', '巡查要求'),
      item('1.1', '每日开工前巡查作业边坡。', 1),
      item('1.2', '雨后加密巡查。', 1),
      item('2.', '处置要求'),
      item('2.1', '发现裂缝立即撤离。', 1),
      item('一、', '总则'),
      item('（一）', '目的', 1),
      item('a)', '保障人员安全', 2),
      item('b)', '减少设备损失', 2),
      item('（二）', '范围', 1),
      item('二、', '职责'),
      '开工前检查清单：',
      item('✓', '安全帽、安全带完好'),
      item('•', '帽带无破损', 1),
      item('✓', '警戒区域已设置'),
      item('III.', 'Step three'),
      item('IV.', 'Step four'),
      '下列一项重新计数，其后一项接续计数：',
      item('1.', '复查'),
      item('V.', 'Step five'),
      {
        rows: [
          ['检查项目', '结果', '责任人'],
          ['东帮边坡', '✓ 合格', '张工\n李工'],
          ['粉尘浓度', '111 μg/m³', '□ 待复查'],
        ],
      },
      '温差不超过 5°C，误差 ±2。',
    ]);
  });

  test.each([
    {
      file: 'poi-lists.doc',
      lines: [
        '• Unordered list 1',
        '• UL 2',
        '• UL 3',
        '1. Ordered list 1',
        '2. OL 2',
        '3. OL 3',
        '✓ Tick 1',
        '✓ Tick 2',
        '❖ ML 1:1',
        '❖ ML 1:2',
        '  ➢ ML 2:1',
        '  ➢ ML 2:2',
        '  ➢ ML 2:3',
        '    ▪ ML 3:1',
        '      • ML 4:1',
        '        ♦ ML 5:1',
        '        ♦ ML 5:2',
        '  ➢ ML 2:4',
        '❖ ML 1:3',
        '1. OL 1',
        '2. OL 2',
        '  2.1. OL 2.1',
        '  2.2. OL 2.2',
        '    2.2.1. OL 2.2.1',
        '    2.2.2. OL 2.2.2',
        '      2.2.2.1. OL 2.2.2.1',
        '    2.2.3. OL 2.2.3',
        '3. OL 3',
      ],
    },
    {
      // The use that starts a level at 99 sets the list's count there; the first use then counts on.
      file: 'poi-list-overrides.doc',
      lines: [
        '1 Introduction',
        '  1.1 Context',
        '2 Ref',
        '  2.1 Header 2.1',
        '  2.2 Header 2.2',
        '  2.3 Header 2.3',
        '    2.3.1 Header 2.3.1',
        '  2.99 Header 2.99',
        '    2.99.1 Header 2.99.1',
        '  2.100 Header 2.100',
        '  2.101 Header 2.101',
        '3 Test',
        '  3.1 Code',
      ],
    },
  ])('$file written by Word: each list paragraph has its number or bullet', ({ file, lines }) => {
    expect(listLines(docBlocks(fixture(file)))).toEqual(lines);
  });

  test('symbols inserted as symbol runs read as the characters they show, never as the "(" they are kept as', () => {
    const blocks = docBlocks(fixture('poi-symbol-runs.doc'));
    expect(blocks.slice(0, 4)).toEqual([
      'TEST®',
      '111\u00a0μg.h/mL (AUC) and 15 μg/mL (Cmax).',
      'TEST®',
      'Greek muμ',
    ]);
  });

  test('a table within a cell: each row of it is one line of the cell, its cells side by side', () => {
    expect(docBlocks(fixture('poi-nested-table.doc'))).toEqual([
      {
        rows: [
          ['A', 'B', 'C'],
          ['D', 'E\n1 | 2\n3 | 4\nF', 'G'],
          ['H', 'I', 'J'],
        ],
      },
    ]);
  });

  test('lists that start past Word’s bounds count from its highest start, their numbers a few characters long', () => {
    // Letters from 2^31 - 1 and symbols from 2,000,000,000: Word starts a level at 32767 at the most.
    expect(listLines(docBlocks(new Uint8Array(hugeListNumbers())))).toEqual([
      '32767. 第一项',
      '32768. 第二项',
      '32767. 第一项',
      '32768. 第二项',
    ]);
  });

  test.each([
    // A footnote numbered 1 and an endnote numbered i, one after the other.
    { file: 'poi-footnote.doc', text: 'Test text¹ⁱ' },
    { file: 'poi-endnote.doc', text: 'Text, textⁱ, text.' },
  ])(
    '$file: footnote and endnote marks stay in the text, numbered as Word numbers them',
    ({ file, text }) => {
      expect(docBlocks(fixture(file))).toEqual([text]);
    },
  );

  test('a document holding embedded documents shows its own text, not theirs', () => {
    expect(docBlocks(fixture('poi-embedded-documents.doc'))).toEqual(['I have lots of embedded files in me']);
    // Nor is it taken for the presentation it holds.
    expect(() => pptSlides(fixture('poi-embedded-documents.doc'))).toThrow();
  });
});
