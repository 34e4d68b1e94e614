// One function per figure, by kind, each in its own file. Each returns a row: the figure, the floor
// it is read against (both measured here, in the same run), their ratio and the goal for that ratio.
export { androidBundle, appAssets, webBundle, webBundleTotal } from './bundleFigures.mjs';
export { heap } from './heapFigures.mjs';
export { lighthouse } from './lighthouseFigures.mjs';
export {
  database,
  pageStep,
  slideTransition,
  surahTapInstall,
  surahTapStart,
  surahTapWarm,
} from './readingFigures.mjs';
export { homeSlowLink, splashSlowLink, webBytesHome } from './slowLinkFigures.mjs';
export { startup } from './startupFigures.mjs';
