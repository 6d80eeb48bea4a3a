/*
 * Checks that a failed load of the slider's code is not remembered: the first create is rejected,
 * and a second one on the same element succeeds once the mocked module can be loaded.
 */
import { expect, it, vi } from 'vitest';

// the slider's code, which does not come while the device is offline
const rete = vi.hoisted(() => ({ offline: true }));
vi.mock('embla-carousel', () => {
  if (rete.offline) throw new Error('offline');
  // The least that the slider service needs to draw: two snap positions, which give the two dots
  // counted at the end.
  const embla = { scrollSnapList: () => [0, 1], selectedScrollSnap: () => 0, on: () => embla, plugins: () => ({}), reInit: () => undefined, destroy: () => undefined };
  return { default: () => embla };
});
vi.mock('embla-carousel-autoplay', () => ({ default: () => ({}) }));

/**
 * Imported after the mocks are in place, so the service meets the mocked carousel and not the real
 * one.
 */
const { createSliderService } = await import('../../src/platform/browser/slider');

it('a slider whose code did not come is drawn on the next try, once the connection is back', async () => {
  const box = document.createElement('div');
  box.innerHTML = '<div class="slider-viewport"></div><div class="slider-dots"></div>';
  document.body.append(box);
  const slider = createSliderService(document);
  await expect(slider.create(box, { intervalMs: 4000, loop: true })).rejects.toThrow();
  rete.offline = false;
  await expect(slider.create(box, { intervalMs: 4000, loop: true })).resolves.toBeDefined();
  expect(box.querySelectorAll('.slider-dot')).toHaveLength(2);
});
