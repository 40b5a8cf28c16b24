/*
 * Checks one shared list of pieces both as joined text and as a rendered sentence, so the two
 * cannot drift apart unnoticed.
 */
import { describe, expect, test } from 'vitest';
import { render, screen } from '@testing-library/react';
import { FieldStatement, filled, statementText } from './FieldStatement';

const BLACK = 'rgb(0, 0, 0)';

describe('FieldStatement', () => {
  const pieces = ['今天天气', filled('晴'), '，作业在', filled(''), '平台'];

  test('an empty filled-in piece reads "_____"; the pieces join with nothing between them', () => {
    expect(statementText(pieces)).toBe('今天天气晴，作业在_____平台');
  });

  // Passing undefined lets the component's default colour apply. Computed styles report colours as
  // rgb, hence the converted values: #64B5F6 is 100, 181, 246.
  test.each<[string, string | undefined, string]>([
    ['the default blue', undefined, 'rgb(33, 150, 243)'],
    ['a blue of the page', '#64B5F6', 'rgb(100, 181, 246)'],
  ])('the filled-in pieces take %s, the fixed words stay black', (_name, blue, shown) => {
    render(<FieldStatement pieces={pieces} blue={blue} />);
    const sentence = screen.getByTestId('field-statement');
    expect(sentence.textContent).toBe('今天天气晴，作业在_____平台');
    expect(getComputedStyle(screen.getByText('晴')).color).toBe(shown);
    expect(getComputedStyle(screen.getByText('_____')).color).toBe(shown);
    expect(getComputedStyle(screen.getByText('今天天气')).color).toBe(BLACK);
  });
});
