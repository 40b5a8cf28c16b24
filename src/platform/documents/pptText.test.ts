import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { presentation } from '../../../e2e/binaryOfficeFiles';
import { chineseDateTime } from './pptFields';
import { pptSlides } from './pptText';

const fixture = (name: string) => new Uint8Array(readFileSync(join(import.meta.dirname, 'fixtures', name)));
/** Tuesday, 5 January 2027, 13:45:30: the moment an updating date shows in these tests. */
const NOW = new Date(2027, 0, 5, 13, 45, 30);

describe('fields of PowerPoint 97-2003 slides', () => {
  test('datetime.ppt (PowerPoint): its 13 updating dates, one in each of PowerPoint’s formats, in their Chinese forms', () => {
    expect(pptSlides(fixture('poi-datetime-trimmed.ppt'), NOW)).toEqual([
      {
        paragraphs: [
          '2027/1/5',
          '2027年1月5日星期二',
          '2027年1月5日',
          '2027年1月5日',
          '2027年1月5日',
          '2027年1月',
          '2027年1月',
          '2027/1/5 下午1时45分',
          '2027/1/5 下午1时45分30秒',
          '13:45',
          '13:45:30',
          '下午1时45分',
          '下午1时45分30秒',
        ],
      },
    ]);
  });

  test.each([
    { when: 'in the morning', now: new Date(2027, 0, 5, 9, 5, 7), format: 12, text: '上午9时05分07秒' },
    { when: 'after midnight', now: new Date(2027, 0, 5, 0, 30, 0), format: 11, text: '上午12时30分' },
    { when: 'on a Friday', now: new Date(2027, 11, 31, 12, 0, 0), format: 1, text: '2027年12月31日星期五' },
    { when: 'in a format PowerPoint has not', now: NOW, format: 13, text: '2027/1/5' },
  ])('format $format $when reads "$text"', ({ now, format, text }) => {
    expect(chineseDateTime(format, now)).toBe(text);
  });

  test('slide numbers count from the first slide’s number; a fixed date shows as stored, the footer as written', () => {
    const bytes = presentation(
      [
        [
          { text: 'Page *', fields: [{ at: 5, kind: 'slideNumber' }] },
          { text: '日期：*', fields: [{ at: 3, kind: 'genericDate' }] },
        ],
        [
          {
            text: '第 * 页 *',
            fields: [
              { at: 2, kind: 'slideNumber' },
              { at: 6, kind: 'footer' },
            ],
          },
        ],
      ],
      { firstSlideNumber: 3, headersFooters: { fixedDate: '2026年2月20日', footer: '矿区安全科' } },
    );
    expect(pptSlides(new Uint8Array(bytes), NOW)).toEqual([
      { paragraphs: ['Page 3', '日期：2026年2月20日'] },
      { paragraphs: ['第 4 页 矿区安全科'] },
    ]);
  });

  test('a date of the presentation that updates shows today in the presentation’s format', () => {
    const bytes = presentation([[{ text: '*', fields: [{ at: 0, kind: 'genericDate' }] }]], {
      headersFooters: { format: 1 },
    });
    expect(pptSlides(new Uint8Array(bytes), NOW)).toEqual([{ paragraphs: ['2027年1月5日星期二'] }]);
  });
});
