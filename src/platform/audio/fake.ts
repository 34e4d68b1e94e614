import type { AudioPlayer, AudioPlayerEvent } from './playback';

// Audio players for screen tests. Each records what it was asked ("play raw/sayfa439.mp3",
// "pause", "release"); a test ends playback or fails the source as the native player would.
export type FakeAudioPlayer = AudioPlayer & {
  calls: string[];
  released: boolean;
  finish(): void;
  fail(message?: string): void;
};

export const players: FakeAudioPlayer[] = [];
const failingSources = new Set<string>();

/** Every later `play` of this source fails, as a missing or broken file would. */
export function failSource(source: string): void {
  failingSources.add(source);
}

export function createAudioPlayer(): AudioPlayer {
  const listeners = new Set<(event: AudioPlayerEvent) => void>();
  let source: string | null = null;
  const emit = (event: AudioPlayerEvent) => [...listeners].forEach((listener) => listener(event));
  const player: FakeAudioPlayer = {
    calls: [],
    released: false,
    play(next) {
      player.calls.push(`play ${next}`);
      source = next;
      if (failingSources.has(next)) {
        void Promise.resolve().then(() =>
          emit({ type: 'failed', source: next, message: 'cannot be decoded' }),
        );
      }
    },
    pause() {
      player.calls.push('pause');
    },
    release() {
      player.calls.push('release');
      player.released = true;
      listeners.clear();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    finish() {
      if (source !== null) emit({ type: 'finished', source });
    },
    fail(message = 'cannot be decoded') {
      if (source !== null) emit({ type: 'failed', source, message });
    },
  };
  players.push(player);
  return player;
}

export function resetAudio(): void {
  players.length = 0;
  failingSources.clear();
}
