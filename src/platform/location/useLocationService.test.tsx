import { afterEach, expect, test } from 'vitest';
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { FakeLocationService } from './fakeLocationService';
import { setLocationServiceFactory, useLocationService, type LocationResult } from '.';

afterEach(() => setLocationServiceFactory(undefined));

function Page({ seen }: { seen: LocationResult[] }) {
  const [count, setCount] = useState(0);
  const service = useLocationService((result) => {
    seen.push(result);
    setCount((n) => n + 1);
  });
  return (
    <button data-count={count} onClick={() => service.start()}>
      start
    </button>
  );
}

test('the page keeps one service, hears its results, and stops it when the page closes', () => {
  const made: FakeLocationService[] = [];
  setLocationServiceFactory(() => {
    const service = new FakeLocationService();
    made.push(service);
    return service;
  });
  const seen: LocationResult[] = [];
  const page = render(<Page seen={seen} />);
  act(() => page.getByText('start').click());
  act(() => {
    made[0].emitFix();
  });
  page.rerender(<Page seen={seen} />);
  act(() => {
    made[0].emitFix({ address: '第二次' });
  });
  expect(made).toHaveLength(1);
  expect(seen.map((r) => r.kind === 'fix' && r.fix.address)).toEqual(['北京市东城区', '第二次']);

  page.unmount();
  expect(made[0].isStarted).toBe(false);
  expect(made[0].listenerCount).toBe(0);
});
