import type { JsonMap } from '../bean/userProvider';

/** The answer every question starts with: A. */
export const FIRST_ANSWER = 1;

/** The letter of an answer value: 1 is "A", 2 is "B", any other value "C". */
export function letterOf(value: number): 'A' | 'B' | 'C' {
  if (value === 1) return 'A';
  if (value === 2) return 'B';
  return 'C';
}

/**
 * The points a question is worth: its `resultScore` as an integer, given as a number or as its text. A
 * value that is no integer is worth nothing, so it cannot turn the total into something that is no number.
 */
export function pointsOf(resultScore: unknown): number {
  const text = String(resultScore ?? '').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/**
 * Scores the answers afresh: a question earns its points when its `answer` is the letter of the answer
 * chosen for it, and nothing otherwise; the total is the sum.
 */
export function scoreExamination(
  questions: readonly JsonMap[],
  valueGroup: readonly number[],
): { scores: number[]; total: number } {
  const scores = questions.map((question, i) =>
    question.answer === letterOf(valueGroup[i] ?? FIRST_ANSWER) ? pointsOf(question.resultScore) : 0,
  );
  return { scores, total: scores.reduce((sum, score) => sum + score, 0) };
}
