import { afterEach } from 'vitest';

// jsdom keeps one document per file: leave nothing of one test to the next.
afterEach(() => {
  if (typeof document === 'undefined') return;
  document.body.replaceChildren();
  document.head.querySelectorAll('#newcssurl').forEach((e) => e.remove());
});
