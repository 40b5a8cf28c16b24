import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// jsdom plays no media: its play, pause and load only print that they are not implemented. Here they do
// what a browser does with nothing loaded yet: play resolves, pause and load change nothing. A test that
// follows the calls spies on them as before.
Object.defineProperties(HTMLMediaElement.prototype, {
  play: { configurable: true, writable: true, value: () => Promise.resolve() },
  pause: { configurable: true, writable: true, value: () => {} },
  load: { configurable: true, writable: true, value: () => {} },
});

afterEach(() => cleanup());
