// The colours live in palette.json, which app.config.ts, the web build's page and the bench read too.
import colours from './palette.json';

export const palette: Readonly<typeof colours> = colours;

export type PaletteColor = (typeof palette)[keyof typeof palette];
