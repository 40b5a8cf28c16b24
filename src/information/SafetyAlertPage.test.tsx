/*
 * Renders the safety alerts page with its fixed cards and checks each card's summary against the
 * expected order, then two article titles.
 */
import { describe, expect, test } from 'vitest';
import { screen, within } from '@testing-library/react';
import { renderPages } from '../test/pageTesting';
import { SafetyAlertPage } from './SafetyAlertPage';

describe('SafetyAlertPage', () => {
  test('shows the four cards in order; only a card without further articles rounds its cover', () => {
    renderPages(() => <SafetyAlertPage title="安全警示" />);
    expect(screen.getByRole('heading', { name: '安全警示' })).toBeInTheDocument();
    const cards = screen.getAllByTestId('alert-card');
    // Each query is scoped to its own card, since the test ids repeat on the page. A card without
    // a title list counts as 0 further children; otherwise separators count too, so 5 stands for
    // three titles and two lines.
    const summary = cards.map((card) => ({
      account: within(card).getByText(/^(今日天气|今日安全处罚|新冠疫情一览|防洪抗灾)$/).textContent,
      further: within(card).queryByTestId('alert-articles')?.children.length ?? 0,
      coverRadius: within(card).getByTestId('alert-cover').style.borderRadius,
    }));
    expect(summary).toEqual([
      { account: '今日天气', further: 1, coverRadius: '0px' },
      // Two titles and the line between them.
      { account: '今日安全处罚', further: 3, coverRadius: '0px' },
      { account: '新冠疫情一览', further: 5, coverRadius: '0px' },
      { account: '防洪抗灾', further: 0, coverRadius: '0 0 8px 8px' },
    ]);
    expect(within(cards[3]).getByText('防洪抗灾 | 南方连日暴雨 汛情严峻')).toBeInTheDocument();
    expect(within(cards[2]).getByText('请注意佩戴口罩，勤洗手')).toBeInTheDocument();
  });
});
