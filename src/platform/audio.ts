import { createAudioPlayer as createExpoPlayer, type AudioStatus } from 'expo-audio';

import { recitationSource } from './recitationSource';

export type AudioPlayerEvent =
  { type: 'finished'; source: string } | { type: 'failed'; source: string; message: string };

export type AudioPlayer = {
  /** Plays the asset "assets/" + `source`; the same source again resumes where it was paused. */
  play(source: string): void;
  pause(): void;
  /** Stops playback and frees the player; it is not used again. */
  release(): void;
  /** Playback reaching the end, or the source failing; listeners are told later, never inside `play`. */
  subscribe(listener: (event: AudioPlayerEvent) => void): () => void;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An idle player without a source. */
export function createAudioPlayer(): AudioPlayer {
  const player = createExpoPlayer(null);
  const listeners = new Set<(event: AudioPlayerEvent) => void>();
  let current: string | null = null;
  let finished = false;
  let failed = false;
  let released = false;

  const emit = (event: AudioPlayerEvent) => {
    if (!released) listeners.forEach((listener) => listener(event));
  };
  const fail = (source: string, message: string) => {
    failed = true;
    emit({ type: 'failed', source, message });
  };

  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (current === null) return;
    if (status.error && !failed) fail(current, status.error);
    else if (status.didJustFinish && !finished) {
      finished = true;
      emit({ type: 'finished', source: current });
    }
  });

  return {
    play(source) {
      if (released) return;
      const asset = recitationSource(source);
      if (asset === undefined) {
        current = source;
        failed = true;
        void Promise.resolve().then(() =>
          emit({ type: 'failed', source, message: 'no such asset' }),
        );
        return;
      }
      try {
        if (source !== current || failed) {
          player.replace(asset);
          current = source;
        } else if (finished) {
          // A player that has run to its end stays there until it is moved back.
          void player.seekTo(0);
        }
        finished = false;
        failed = false;
        player.play();
      } catch (error) {
        void Promise.resolve().then(() => fail(source, describe(error)));
      }
    },
    pause() {
      if (!released) player.pause();
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      player.release();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
