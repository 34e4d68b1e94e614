// expo-audio's browser player leaves the promise of the media element's play() unhandled, so a
// missing or undecodable file ends as an uncaught page error; this one answers it instead.
import { Asset } from 'expo-asset';

import { createPlayback, type AudioPlayer } from './playback';

export type { AudioPlayer, AudioPlayerEvent } from './playback';

function mediaError(media: HTMLAudioElement): string {
  return media.error?.message || `media error ${media.error?.code ?? 'unknown'}`;
}

/** An idle player without a source. */
export function createAudioPlayer(): AudioPlayer {
  return createPlayback((reports) => {
    const media = new Audio();
    media.preload = 'auto';
    media.onended = () => reports.finished();
    media.onerror = () => reports.failed(mediaError(media));
    return {
      load: (asset) => {
        media.src = Asset.fromModule(asset).uri;
      },
      // An ended element starts again from the beginning by itself.
      rewind: () => {},
      start: () =>
        media.play().catch((error: unknown) => {
          // A pause that comes before playback has started is not a failure.
          if (error instanceof Error && error.name === 'AbortError') return;
          throw error;
        }),
      pause: () => media.pause(),
      release: () => {
        media.pause();
        media.removeAttribute('src');
        media.load();
      },
    };
  });
}
