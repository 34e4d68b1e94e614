// The colours live in palette.json, which app.config.ts, the web build's page and the bench read too.
import colours from './palette.json';

/** The raw colours, by the words the app's design names them with. */
export const palette: Readonly<typeof colours> = colours;

export type PaletteColor = (typeof palette)[keyof typeof palette];

/** `#RRGGBB` with an alpha channel, for the translucent black of scrims and text shadows. */
const withAlpha = (hex: string, alpha: number) =>
  `${hex}${Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase()}`;

/** The palette by what each colour does; a screen names a raw colour only where its design does. */
export const colors = {
  /** The ground of the screens, the page of the reader and the banner's box. */
  background: palette.ivory,
  /** Text on the background. */
  text: palette.darkBrown,
  /** The app's brown: bars, bands, buttons, a spinner, the ground around the list screens' cards. */
  tint: palette.brown,
  /** Text on the tint. */
  onTint: palette.cream,
  /** Tiles, list cards and the exit dialog. */
  card: palette.cream,
  /** The band behind a list screen's cards. */
  panel: palette.sand,
  /** Titles over the headers' pictures. */
  title: palette.ivory,
  /** The splash screen, as the native splash before it. */
  splash: palette.darkBrown,
  /** The reader's message at the first and last page. */
  toast: palette.red,
  onToast: palette.white,
  shadow: palette.black,
  textShadow: withAlpha(palette.black, 0.6),
  /** The reader's round play button, raised over its bar. */
  dropShadow: withAlpha(palette.black, 0.3),
  /** The dimmed screen beneath a dialog. */
  scrim: withAlpha(palette.black, 0.54),
} as const;
