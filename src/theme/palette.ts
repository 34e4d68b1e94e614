export const palette = {
  brown: '#8E4F0E',
  cream: '#EDE2C4',
  ivory: '#F7F2EA',
  sand: '#BFAE82',
  darkBrown: '#4F1B0B',
  black: '#000000',
  white: '#FFFFFF',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];
