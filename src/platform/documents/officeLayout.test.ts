// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { showPages, slidePages } from './officeLayout';

describe('pages of text', () => {
  test('a list paragraph carries its number as text, a table keeps each row’s cells together, markup stays text', () => {
    const container = document.createElement('div');
    const free = showPages(container, [
      {
        blocks: [
          '<b>通知</b>',
          { label: '第一条', text: '为加强边坡安全管理，制定本规定。', level: 0 },
          { label: '1.1', text: '每日巡查。', level: 1 },
          {
            rows: [
              ['检查项目', '结果'],
              ['东帮边坡', '✓ 合格\n已复查'],
            ],
          },
        ],
      },
    ]);
    const [plain, clause, subclause] = container.querySelectorAll('p');
    expect(plain.textContent).toBe('<b>通知</b>');
    expect(container.querySelector('b')).toBeNull();
    expect(clause.textContent).toBe('第一条 为加强边坡安全管理，制定本规定。');
    expect(clause.querySelector('.list-label')?.textContent).toBe('第一条');
    expect(parseFloat(subclause.style.marginLeft)).toBeGreaterThan(
      parseFloat(clause.style.marginLeft || '0'),
    );
    const rows = [...container.querySelectorAll('tr')].map((tr) =>
      [...tr.children].map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['检查项目', '结果'],
      ['东帮边坡', '✓ 合格\n已复查'],
    ]);
    free();
    expect(container.childElementCount).toBe(0);
  });

  test('slides become pages named by their number, with their title and paragraphs', () => {
    const container = document.createElement('div');
    showPages(
      container,
      slidePages([{ title: '作业前检查', paragraphs: ['检查边坡'] }, { paragraphs: ['撤离'] }]),
    );
    const pages = [...container.querySelectorAll('section')].map((s) =>
      [...s.children].map((c) => c.textContent),
    );
    expect(pages).toEqual([
      ['第 1 页', '作业前检查', '检查边坡'],
      ['第 2 页', '撤离'],
    ]);
  });
});
