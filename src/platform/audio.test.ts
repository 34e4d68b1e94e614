/*
 * Checks the audio player from both sides: the commands it sends to a mocked expo-audio player,
 * logged as strings in order, and the events it tells its listeners. Tests start with `open()`,
 * which makes a new mock and puts it in `mockNative`, then push status updates through the mock by
 * hand. Nothing is really played, so an end or an error happens only when a test sends it.
 */
import type { AudioStatus } from 'expo-audio';

import type * as Audio from './audio';

// The real adapter over a stand-in for the mockNative player.
type StatusListener = (status: Partial<AudioStatus>) => void;

class MockNativePlayer {
  calls: string[] = [];
  /**
   * Holds just the latest listener; until one is added, `status()` does nothing.
   */
  listener: StatusListener | null = null;
  addListener(_event: string, listener: StatusListener) {
    this.listener = listener;
  }
  replace(source: unknown) {
    this.calls.push(`replace ${String(source)}`);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seekTo ${seconds}`);
    return Promise.resolve();
  }
  release() {
    this.calls.push('release');
  }
  status(status: Partial<AudioStatus>) {
    this.listener?.(status);
  }
}

/**
 * Jest hoists mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock".
 */
let mockNative: MockNativePlayer;

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => (mockNative = new MockNativePlayer()),
}));
// Only pages 439 and 440 exist here, which makes page 999 an unknown asset below.
jest.mock('./recitations', () => ({ recitations: { 439: 'asset-439', 440: 'asset-440' } }));

const { createAudioPlayer } = jest.requireActual<typeof Audio>('./audio');

function open() {
  const player = createAudioPlayer();
  const events: Audio.AudioPlayerEvent[] = [];
  player.subscribe((event) => events.push(event));
  return { player, events };
}

/**
 * One microtask turn, enough for a report queued before the call to arrive.
 */
const flush = () => Promise.resolve();

describe('audio player', () => {
  it('sets a source once and resumes it after a pause', () => {
    const { player } = open();
    player.play('raw/sayfa439.mp3');
    player.pause();
    player.play('raw/sayfa439.mp3');
    player.play('raw/sayfa440.mp3');
    expect(mockNative.calls).toEqual([
      'replace asset-439',
      'play',
      'pause',
      'play',
      'replace asset-440',
      'play',
    ]);
  });

  it('tells of the end once and starts again from the beginning', () => {
    const { player, events } = open();
    player.play('raw/sayfa439.mp3');
    mockNative.status({ didJustFinish: true, error: null });
    mockNative.status({ didJustFinish: true, error: null });
    expect(events).toEqual([{ type: 'finished', source: 'raw/sayfa439.mp3' }]);
    // The source is unchanged, so no `replace` is expected, only a move to 0 before `play`.
    player.play('raw/sayfa439.mp3');
    expect(mockNative.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
  });

  it('tells of a failing source once, and sets it afresh on the next play', () => {
    const { player, events } = open();
    player.play('raw/sayfa439.mp3');
    mockNative.status({ error: 'Source error' });
    mockNative.status({ error: 'Source error' });
    expect(events).toEqual([
      { type: 'failed', source: 'raw/sayfa439.mp3', message: 'Source error' },
    ]);
    // After a failure the same source is loaded again; a bare `play` would resume a source that
    // could not be played.
    player.play('raw/sayfa439.mp3');
    expect(mockNative.calls).toEqual(['replace asset-439', 'play', 'replace asset-439', 'play']);
  });

  it.each(['raw/sayfa999.mp3', 'raw/../menu.jpg'])(
    'refuses %s, which the app does not ship',
    async (name) => {
      const { player, events } = open();
      player.play(name);
      // Still empty here, because the refusal must not reach listeners inside `play` itself.
      expect(events).toEqual([]);
      await flush();
      expect(events).toEqual([{ type: 'failed', source: name, message: 'no such asset' }]);
      expect(mockNative.calls).toEqual([]);
    },
  );

  it('is silent and inert once released', () => {
    const { player, events } = open();
    player.play('raw/sayfa439.mp3');
    player.release();
    player.release();
    player.play('raw/sayfa439.mp3');
    // The mock keeps its listener after release, so this update does reach the adapter and has to
    // be swallowed there.
    mockNative.status({ didJustFinish: true });
    expect(mockNative.calls).toEqual(['replace asset-439', 'play', 'release']);
    expect(events).toEqual([]);
  });
});
