/*
 * Pins down the scoring of an examination paper: how a chosen value becomes a letter, how a
 * question's points are read, and how both combine into scores and a total. The functions are
 * pure, so the tests are plain tables of inputs and results.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '../bean/userProvider';
import { letterOf, pointsOf, scoreExamination } from './examinationScoring';

const q = (answer: unknown, resultScore: unknown = 20): JsonMap => ({
  title: '题目',
  resultScore,
  choiseA: '甲',
  choiseB: '乙',
  choiseC: '丙',
  answer,
});

describe('scoreExamination', () => {
  // A row holds its name, the questions, the chosen values, the points per question and the total.
  // Values 4 and 0 both read as C, so two questions answered by C earn 20 + 20 = 40.
  test.each<[string, JsonMap[], number[], number[], number]>([
    ['all right', [q('A'), q('B'), q('C')], [1, 2, 3], [20, 20, 20], 60],
    ['all wrong', [q('A'), q('B'), q('C')], [2, 3, 1], [0, 0, 0], 0],
    ['untouched questions count as A', [q('A'), q('B')], [1, 1], [20, 0], 20],
    ['an answer value past 3 reads as C', [q('C'), q('C')], [4, 0], [20, 20], 40],
    ['an answer that is no letter never scores', [q('D'), q('a'), q(null)], [1, 1, 3], [0, 0, 0], 0],
    ['points given as text count', [q('A', '15'), q('B', ' 5 ')], [1, 2], [15, 5], 20],
    [
      'points that are no integer count nothing',
      [q('A', '2.5'), q('A', '十'), q('A')],
      [1, 1, 1],
      [0, 0, 20],
      20,
    ],
    ['a paper of no questions', [], [], [], 0],
  ])('%s', (_name, questions, answers, scores, total) => {
    expect(scoreExamination(questions, answers)).toEqual({ scores, total });
  });

  test('a second scoring counts only the current answers', () => {
    const paper = [q('A', 30), q('B', 70)];
    expect(scoreExamination(paper, [1, 2]).total).toBe(100);
    // The first question changed to a wrong answer: nothing of the earlier total is carried over.
    expect(scoreExamination(paper, [2, 2])).toEqual({ scores: [0, 70], total: 70 });
  });
});

test.each([
  [1, 'A'],
  [2, 'B'],
  [3, 'C'],
  [0, 'C'],
  [7, 'C'],
])('answer value %i reads as %s', (value, letter) => {
  expect(letterOf(value)).toBe(letter);
});

// The text must be digits with an optional sign, so '1e2' is worth 0, neither 100 nor the 1 that
// parseInt alone would give.
test.each<[unknown, number]>([
  [20, 20],
  ['20', 20],
  [20.0, 20],
  ['-5', -5],
  [undefined, 0],
  ['', 0],
  ['1e2', 0],
])('points %j are worth %i', (value, points) => {
  expect(pointsOf(value)).toBe(points);
});
