import { createAudioPlayer as createExpoPlayer, type AudioStatus } from 'expo-audio';

import { createPlayback, type AudioPlayer } from './playback';

export type { AudioPlayer, AudioPlayerEvent } from './playback';

/** An idle player without a source. */
export function createAudioPlayer(): AudioPlayer {
  return createPlayback((reports) => {
    const player = createExpoPlayer(null);
    player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.error) reports.failed(status.error);
      else if (status.didJustFinish) reports.finished();
    });
    return {
      load: (asset) => player.replace(asset),
      // A player that has run to its end stays there until it is moved back.
      rewind: () => void player.seekTo(0),
      start: () => player.play(),
      pause: () => player.pause(),
      release: () => player.release(),
    };
  });
}
