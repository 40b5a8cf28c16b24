/*
 * Opens the result page over a hub with four answered questions and checks the letters, their
 * colours and the single report of the total to the server.
 */
import { expect, test, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { envelope } from '../test/connectTesting';
import { renderPages } from '../test/pageTesting';
import { routeServer } from '../test/routeServer';
import { ExaminationResult } from './ExaminationResult';

vi.stubEnv('VITE_TEST_CONNECT', 'http://server/kvo/');

const question = (title: string, answer: string) => ({
  title,
  resultScore: 10,
  choiseA: '甲',
  choiseB: '乙',
  choiseC: '丙',
  answer,
});

test('each question shows the chosen letter, black when right and red when not, and the right answer in blue', async () => {
  const server = routeServer({ 'appScore/examinationScore.ad': () => ({ json: envelope('success') }) });
  const { navigator } = renderPages(() => <p>hub</p>);
  navigator.store.init({ userId: 4 });
  // The third question's right answer is D, which is not among the three choices, so any choice
  // there is wrong.
  const examination = [question('一', 'A'), question('二', 'B'), question('三', 'D'), question('四', 'C')];
  act(
    () =>
      void navigator.push(() => (
        <ExaminationResult examination={examination} valueGroup={[1, 3, 3, 0]} total={20} />
      )),
  );
  // Lets the report sent by the page's effect be answered before the assertions.
  await act(async () => {});

  expect(screen.getByRole('heading', { name: '成绩' })).toBeVisible();
  expect(screen.getByText('总得分: 20')).toBeVisible();
  const rows = screen.getAllByTestId('result-card').map((card) => {
    const chosen = within(card).getByTestId('chosen');
    return [chosen.textContent, chosen.style.color, within(card).getByText(/^正确答案/).textContent];
  });
  // Values 1 and 3 show as A and C, and 0 also comes out as C, which is why the fourth row counts
  // as right and stays black.
  expect(rows).toEqual([
    ['你的选择: A', 'rgb(0, 0, 0)', '正确答案: A'],
    ['你的选择: C', 'rgb(244, 67, 54)', '正确答案: B'],
    ['你的选择: C', 'rgb(244, 67, 54)', '正确答案: D'],
    ['你的选择: C', 'rgb(0, 0, 0)', '正确答案: C'],
  ]);
  expect(screen.getByText('正确答案: A').style.color).toBe('rgb(33, 150, 243)');
  // Comparing the whole request list also proves that the total was reported once; it is the 20
  // passed in, not a sum over the cards.
  expect(server.requests).toEqual([
    { path: 'appScore/examinationScore.ad', json: { userId: 4, result: 20, behave: '安全考试' } },
  ]);
});
