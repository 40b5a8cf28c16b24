import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Expansion } from './Expansion';

function turnsOfArrow(): number {
  const match = /rotate\(([\d.e-]+)turn\)/.exec(screen.getByTestId('expansion-arrow').style.transform);
  return Number(match?.[1]);
}

function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('Expansion', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function mount(initiallyExpanded = false) {
    const changes: boolean[] = [];
    render(
      <Expansion
        title="基本信息"
        borderRadius={8}
        backgroundColor="#FFFFFF"
        initiallyExpanded={initiallyExpanded}
        onExpansionChanged={(open) => changes.push(open)}
      >
        <span>加载中。。。</span>
      </Expansion>,
    );
    const header = screen.getByRole('button', { name: /基本信息/ });
    return { changes, tap: () => fireEvent.click(header) };
  }

  test('unfolds in 200 ms with a half turn of the arrow and tells each change', () => {
    const { changes, tap } = mount();
    expect(screen.queryByText('加载中。。。')).toBeNull();
    tap();
    expect(changes).toEqual([true]);
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
    advance(100);
    expect(turnsOfArrow()).toBeGreaterThan(0);
    expect(turnsOfArrow()).toBeLessThan(0.5);
    advance(150);
    expect(turnsOfArrow()).toBe(0.5);
  });

  test('a second tap mid-way turns back from where it stands; the body goes only when folded', () => {
    const { changes, tap } = mount();
    tap();
    advance(120);
    const reached = turnsOfArrow();
    tap();
    expect(changes).toEqual([true, false]);
    advance(40);
    const soon = turnsOfArrow();
    expect(soon).toBeLessThan(reached);
    expect(soon).toBeGreaterThan(0);
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
    // Folding back from about 110 ms of unfolding takes that long again, not 200 ms.
    advance(40);
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
    advance(70);
    expect(turnsOfArrow()).toBe(0);
    expect(screen.queryByText('加载中。。。')).toBeNull();
  });

  test('a tile made open shows its body at once, without animation', () => {
    const { tap } = mount(true);
    expect(screen.getByText('加载中。。。')).toBeInTheDocument();
    expect(turnsOfArrow()).toBe(0.5);
    tap();
    advance(250);
    expect(screen.queryByText('加载中。。。')).toBeNull();
  });
});
