// The player's state machine, shared by the native and the browser face of the audio module:
// which source is set, whether it ran to its end or failed, and that every listener hears of an
// end or a failure once, later than the call that caused it, and never after release.
import { errorText } from '@/errors/errorText';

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

/** What a platform's player does when asked; each face supplies only these calls. */
export type PlaybackDriver = {
  /** Sets a new source (a bundled asset). */
  load(asset: number): void;
  /** Moves a player that ran to its end back to the beginning. */
  rewind(): void;
  /** Starts or resumes; a rejection is a failure of the current source. */
  start(): Promise<void> | void;
  pause(): void;
  release(): void;
};

/** What the platform's player reports back. */
export type PlaybackReports = {
  /** The current source played to its end. */
  finished(): void;
  /** The current source cannot be played. */
  failed(message: string): void;
};

/** An idle player without a source, over the driver that `connect` makes. */
export function createPlayback(connect: (reports: PlaybackReports) => PlaybackDriver): AudioPlayer {
  const listeners = new Set<(event: AudioPlayerEvent) => void>();
  let current: string | null = null;
  let finished = false;
  let failed = false;
  let released = false;

  const emit = (event: AudioPlayerEvent) => {
    if (!released) listeners.forEach((listener) => listener(event));
  };
  const fail = (source: string, message: string) => {
    if (failed) return;
    failed = true;
    emit({ type: 'failed', source, message });
  };
  const later = (report: () => void) => void Promise.resolve().then(report);

  const driver = connect({
    finished() {
      if (current === null || finished) return;
      finished = true;
      emit({ type: 'finished', source: current });
    },
    failed(message) {
      if (current !== null) fail(current, message);
    },
  });

  return {
    play(source) {
      if (released) return;
      const asset = recitationSource(source);
      if (asset === undefined) {
        current = source;
        failed = false;
        later(() => fail(source, 'no such asset'));
        return;
      }
      const reload = source !== current || failed;
      const rewind = !reload && finished;
      finished = false;
      failed = false;
      try {
        if (reload) {
          driver.load(asset);
          current = source;
        } else if (rewind) {
          driver.rewind();
        }
        Promise.resolve(driver.start()).catch((error: unknown) => fail(source, errorText(error)));
      } catch (error) {
        later(() => fail(source, errorText(error)));
      }
    },
    pause() {
      if (!released) driver.pause();
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      driver.release();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
