import { createAudioPlayer as createExpoPlayer, type AudioStatus } from 'expo-audio';

import { errorText } from '@/errors/errorText';

import { createPlayback, type AudioPlayer } from './playback';

export type { AudioPlayer, AudioPlayerEvent } from './playback';

/** An idle player without a source. */
export function createAudioPlayer(): AudioPlayer {
  return createPlayback((reports) => {
    const player = createExpoPlayer(null);
    let wanted = false;
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) reports.failed(status.error);
      else if (status.didJustFinish) reports.finished();
      // On Android a headset or lock-screen button plays through the module's media session,
      // whatever the app asked; the app decides when to play.
      else if (status.playing && !wanted) player.pause();
    });
    return {
      load: (asset) => player.replace(asset),
      // A player that has run to its end stays there until it is moved back.
      rewind: () =>
        void player.seekTo(0).catch((error: unknown) => reports.failed(errorText(error))),
      start: () => {
        wanted = true;
        player.play();
      },
      pause: () => {
        wanted = false;
        player.pause();
      },
      release: () => {
        wanted = false;
        // `remove` lets the module's own table go of the player; `release` frees the native side.
        player.remove();
        player.release();
      },
    };
  });
}
