/*
 * Checks two thin browser wrappers, the orientation lock and the audio player, with plain objects
 * in place of the screen and the audio element. The common rule is that a refusal by the browser
 * stays inside the wrapper: nothing is thrown and no promise rejection is left unhandled.
 */
import { describe, expect, it, vi } from 'vitest';
import { createOrientation } from '../../src/platform/browser/orientation';
import { createAudioService } from '../../src/platform/browser/audio';

/**
 * A timer runs after the pending promise callbacks, so an unhandled rejection has been reported by
 * the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the browser orientation lock', () => {
  it('locks through the Screen Orientation API', () => {
    const lock = vi.fn(async () => undefined);
    createOrientation({ orientation: { lock } } as unknown as Screen).lock('landscape');
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  // a desktop browser refuses a lock outside full screen; some throw at once
  it.each([
    ['has no orientation', {}],
    ['cannot lock', { orientation: {} }],
    ['refuses the lock', { orientation: { lock: () => Promise.reject(new Error('NotSupportedError')) } }],
    ['throws at once', { orientation: { lock: () => { throw new Error('no'); } } }],
  ])('does nothing when the screen %s', async (_what, scr) => {
    const unhandled = vi.fn();
    // The listener has to be in place before the call and stay until after the tick, since a
    // rejection is reported later than the call that caused it. It is then removed so that it does
    // not count rejections of other tests.
    process.on('unhandledRejection', unhandled);
    expect(() => createOrientation(scr as unknown as Screen).lock('portrait')).not.toThrow();
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('the browser audio player', () => {
  function element(playResult: Promise<void>) {
    // Starting at 12 seconds makes the return to 0 after stop() visible.
    return { preload: '', currentTime: 12, play: vi.fn(() => playResult), pause: vi.fn() };
  }

  it('plays the address; stop pauses and goes back to the start', () => {
    const el = element(Promise.resolve());
    const made: string[] = [];
    const player = createAudioService((url) => {
      made.push(url);
      return el as unknown as HTMLAudioElement;
    }).create('https://a.example/x.mp3');
    player.play();
    player.stop();
    expect(made).toEqual(['https://a.example/x.mp3']);
    expect([el.play.mock.calls.length, el.pause.mock.calls.length, el.currentTime]).toEqual([1, 1, 0]);
  });

  it('a file that cannot be played is not reported', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    // A browser's play() returns a promise that rejects when playback is not allowed; the player
    // has to handle it because its caller gets no sign of it.
    const el = element(Promise.reject(new Error('NotAllowedError')));
    createAudioService(() => el as unknown as HTMLAudioElement).create('https://a.example/x.mp3').play();
    await tick();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
