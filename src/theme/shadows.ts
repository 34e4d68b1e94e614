import { colors } from './palette';

// Raised surfaces, lowest first: Android draws `elevation`, iOS and the web the shadow fields.
export const shadows = {
  /** List cards: the surah entries, the store rows. */
  card: {
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  /** The home screen's picture tiles. */
  tile: {
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  /** Dialogs over a screen. */
  dialog: {
    elevation: 24,
    shadowColor: colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
} as const;
