// expo-audio's browser player leaves the promise of the media element's play() unhandled, so a
// missing or undecodable file ends as an uncaught page error; this one answers it instead.
import { Asset } from 'expo-asset';

import type { AudioPlayer, AudioPlayerEvent } from './audio';
import { recitationSource } from './recitationSource';

export type { AudioPlayer, AudioPlayerEvent } from './audio';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function mediaError(media: HTMLAudioElement): string {
  return media.error?.message || `media error ${media.error?.code ?? 'unknown'}`;
}

/** An idle player without a source. */
export function createAudioPlayer(): AudioPlayer {
  const media = new Audio();
  media.preload = 'auto';
  const listeners = new Set<(event: AudioPlayerEvent) => void>();
  let current: string | null = null;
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

  media.onended = () => {
    if (current !== null) emit({ type: 'finished', source: current });
  };
  media.onerror = () => {
    if (current !== null) fail(current, mediaError(media));
  };

  return {
    play(source) {
      if (released) return;
      const asset = recitationSource(source);
      if (asset === undefined) {
        current = source;
        failed = false;
        void Promise.resolve().then(() => fail(source, 'no such asset'));
        return;
      }
      if (source !== current || failed) {
        current = source;
        failed = false;
        media.src = Asset.fromModule(asset).uri;
      }
      // An ended element starts again from the beginning by itself.
      media.play().catch((error: unknown) => {
        // A pause that comes before playback has started is not a failure.
        if (error instanceof Error && error.name === 'AbortError') return;
        fail(source, describe(error));
      });
    },
    pause() {
      if (!released) media.pause();
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
