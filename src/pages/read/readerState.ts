import { useEffect, useState } from 'react';

import { HerSeyBloc, HerSeyEvent, type LoadedHerSey } from '@/blocs/HerSeyBloc';
import { createAudioPlayer, type AudioPlayer } from '@/platform/audio';
import { keepScreenOn } from '@/platform/keepAwake';
import { onAppStateChange } from '@/platform/lifecycle';
import type { IconName } from '@/theme/icons';
import { colors, palette } from '@/theme/palette';
import { useScale } from '@/theme/scaling';
import { DatabaseHelper } from '@/utils/databasehelper';

const ZOOM_STEP = 2;
/** A zoom-out that would bring either size to this or below is refused. */
const SMALLEST_SIZE = 2;

/** The reader's state: one per reader, living as long as it does. */
export type _ReadState = {
  sureAdi: string;
  mealMetin: string;
  arapcaMetin: string;
  sayfaNo: number;
  frameColor: string;
  pageColor: string;
  textColor: string;
  arabicFontSize: number;
  mealFontSize: number;
  audioPlayer: AudioPlayer;
  isPlaying: boolean;
  playIcon: IconName;
};

/** Made at the first build that needs it, closed when the reader goes away. */
export function usePageLoader(id: number): HerSeyBloc {
  const [loader] = useState(() => {
    const bloc = new HerSeyBloc(new DatabaseHelper());
    bloc.add(new HerSeyEvent(String(id)));
    return bloc;
  });
  useEffect(() => () => loader.close(), [loader]);
  return loader;
}

function useRecitation() {
  const [audioPlayer] = useState(createAudioPlayer);
  const [isPlaying, setIsPlaying] = useState(false);

  useEffect(() => {
    // At its end (or a failure) the recitation shows the play arrow again, and a press replays it.
    const stopListening = audioPlayer.subscribe((event) => {
      if (event.type === 'failed') console.log(`Could not play ${event.source}: ${event.message}`);
      setIsPlaying(false);
    });
    // Only going to the background matters; nothing resumes when the app comes back.
    const stopObserving = onAppStateChange((state) => {
      if (state !== 'background') return;
      audioPlayer.pause();
      setIsPlaying(false);
    });
    return () => {
      stopObserving();
      stopListening();
      audioPlayer.release();
    };
  }, [audioPlayer]);

  const toggle = (sayfaNo: number) => {
    if (isPlaying) audioPlayer.pause();
    else audioPlayer.play(`raw/sayfa${sayfaNo}.mp3`);
    setIsPlaying(!isPlaying);
  };

  return { audioPlayer, isPlaying, toggle };
}

/** Reading a page takes minutes: the screen stays on for as long as a reader is there. */
function useScreenKeptOn(): void {
  useEffect(() => keepScreenOn(), []);
}

/** The reader's state over its page, with the zoom steps and the play toggle. */
export function useReadState(page: LoadedHerSey | null) {
  const scale = useScale();
  const [sizes, setSizes] = useState(() => ({
    arabicFontSize: scale.sp(70),
    mealFontSize: scale.sp(36),
  }));
  const recitation = useRecitation();
  useScreenKeptOn();

  const state: _ReadState = {
    sureAdi: page?.sureAdi ?? '',
    mealMetin: page?.mealMetin ?? '',
    arapcaMetin: page?.arapcaMetin ?? '',
    sayfaNo: page?.sayfaNo ?? 0,
    frameColor: colors.tint,
    pageColor: colors.background,
    textColor: palette.black,
    ...sizes,
    audioPlayer: recitation.audioPlayer,
    isPlaying: recitation.isPlaying,
    playIcon: recitation.isPlaying ? 'pause' : 'play-arrow',
  };

  const zoomIn = () =>
    setSizes((s) => ({
      arabicFontSize: s.arabicFontSize + ZOOM_STEP,
      mealFontSize: s.mealFontSize + ZOOM_STEP,
    }));
  const zoomOut = () =>
    setSizes((s) =>
      Math.min(s.arabicFontSize, s.mealFontSize) - ZOOM_STEP <= SMALLEST_SIZE
        ? s
        : {
            arabicFontSize: s.arabicFontSize - ZOOM_STEP,
            mealFontSize: s.mealFontSize - ZOOM_STEP,
          },
    );

  return { state, zoomIn, zoomOut, togglePlay: () => recitation.toggle(state.sayfaNo) };
}
