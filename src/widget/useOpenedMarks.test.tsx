/*
 * Renders three cards that push a detail page through the hook, then checks that a card's mark
 * lasts as long as its page and that the pop value reaches the caller.
 */
import { describe, expect, test } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useBuildContext } from '../platform/navigator';
import { renderPages } from '../test/pageTesting';
import { useOpenedMarks } from './useOpenedMarks';

const results: unknown[] = [];

function Cards() {
  const context = useBuildContext();
  const marks = useOpenedMarks(context);
  return (
    <div>
      {[0, 1, 2].map((i) => (
        <button
          key={i}
          aria-pressed={marks.isOpened(i)}
          onClick={() =>
            void marks
              .open(i, () => context.navigator.push(() => <p>detail {i}</p>))
              .then((r) => results.push(r))
          }
        >
          card {i}
        </button>
      ))}
    </div>
  );
}

/**
 * Including hidden elements keeps the cards readable if the pushed page hides the list; otherwise
 * getAllByRole throws when nothing matches.
 */
const marked = () =>
  screen
    .getAllByRole('button', { hidden: true })
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);

describe('useOpenedMarks', () => {
  test('marks only the card whose page is open, and clears it when that page closes', async () => {
    results.length = 0;
    const { navigator } = renderPages(() => <Cards />);
    await userEvent.click(screen.getByRole('button', { name: 'card 1' }));
    expect(screen.getByText('detail 1')).toBeVisible();
    expect(marked()).toEqual(['card 1']);
    // The async act lets the promise chain settle: the awaited push resolves, the hook clears the
    // mark, then 'reflush' lands in results.
    await act(async () => navigator.pop('reflush'));
    expect(marked()).toEqual([]);
    expect(results).toEqual(['reflush']);
  });
});
