import { afterEach } from 'vitest';

// jsdom keeps one document per file: leave nothing of one test to the next.
afterEach(() => {
  document.body.replaceChildren();
  document.head.querySelectorAll('#newcssurl').forEach((e) => e.remove());
});
