/*
 * Runs the browser player against a fake media element that logs its calls and lets a test fire
 * `onended` and `onerror` by hand. The fake replaces the global `Audio`, and its constructor
 * leaves the newest instance in `MockMedia.last`, where `open()` picks it up. Tests set `nextPlay`
 * before calling `play` to choose how the element's promise settles.
 */
import type * as Audio from './index';

// The browser player over a stand-in for the page's media element.
class MockMedia {
  static last: MockMedia;
  src = '';
  preload = '';
  error: { code: number; message: string } | null = null;
  calls: string[] = [];
  onended: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Stays in force for later plays too, until a test assigns another promise.
   */
  nextPlay: Promise<void> = Promise.resolve();
  constructor() {
    MockMedia.last = this;
  }
  play() {
    // Logs the source at the time of the call, so the log shows which file each `play` was for.
    this.calls.push(`play ${this.src}`);
    return this.nextPlay;
  }
  pause() {
    this.calls.push('pause');
  }
  removeAttribute(name: string) {
    this.calls.push(`remove ${name}`);
  }
  load() {
    this.calls.push('load');
  }
}

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (asset: string) => ({ uri: `/${asset}.mp3` }) },
}));
jest.mock('./recitations', () => ({ recitations: { 439: 'asset-439', 440: 'asset-440' } }));

const { createAudioPlayer } = jest.requireActual('./index.web') as typeof Audio;

// Early enough, as the player looks up `Audio` when it is created and not when its module loads.
beforeAll(() => {
  (globalThis as { Audio?: unknown }).Audio = MockMedia;
});

function open() {
  const player = createAudioPlayer();
  const events: Audio.AudioPlayerEvent[] = [];
  player.subscribe((event) => events.push(event));
  return { player, events, media: MockMedia.last };
}

/**
 * The player tells refusals apart by `name`, so the error carries it as well as the message.
 */
function refusal(name: string): Promise<void> {
  return Promise.reject(Object.assign(new Error(name), { name }));
}

describe('browser audio player', () => {
  it('keeps the source across a pause, so playback resumes', () => {
    const { player, media } = open();
    player.play('raw/sayfa439.mp3');
    player.pause();
    player.play('raw/sayfa439.mp3');
    player.play('raw/sayfa440.mp3');
    expect(media.calls).toEqual([
      'play /asset-439.mp3',
      'pause',
      'play /asset-439.mp3',
      'play /asset-440.mp3',
    ]);
  });

  it('answers a refused play once, even when the element reports the error as well', async () => {
    const { player, events, media } = open();
    media.nextPlay = refusal('NotSupportedError');
    player.play('raw/sayfa439.mp3');
    media.error = { code: 4, message: 'no supported source' };
    // Runs synchronously, before the rejected promise can be handled, so the element's message is
    // the one reported and the later rejection is dropped.
    media.onerror?.();
    await Promise.resolve();
    expect(events).toEqual([
      { type: 'failed', source: 'raw/sayfa439.mp3', message: 'no supported source' },
    ]);
  });

  it('takes a play cut short by a pause for no failure', async () => {
    const { player, events, media } = open();
    // Browsers reject a pending `play()` with AbortError when a pause interrupts it.
    media.nextPlay = refusal('AbortError');
    player.play('raw/sayfa439.mp3');
    player.pause();
    await Promise.resolve();
    expect(events).toEqual([]);
  });

  it('tells of the end, and of a name the app does not ship', async () => {
    const { player, events, media } = open();
    player.play('raw/sayfa439.mp3');
    media.onended?.();
    player.play('raw/sayfa999.mp3');
    await Promise.resolve();
    expect(events).toEqual([
      { type: 'finished', source: 'raw/sayfa439.mp3' },
      { type: 'failed', source: 'raw/sayfa999.mp3', message: 'no such asset' },
    ]);
  });

  it('empties the element on release and stays silent', () => {
    const { player, events, media } = open();
    player.play('raw/sayfa439.mp3');
    player.release();
    // The handler is still attached after release, but the event must no longer reach the
    // listeners.
    media.onended?.();
    player.play('raw/sayfa439.mp3');
    // Removing `src` alone does not make an element let go of its media; the `load` after it does.
    expect(media.calls).toEqual(['play /asset-439.mp3', 'pause', 'remove src', 'load']);
    expect(events).toEqual([]);
  });
});
