// Every screen after the home screen, and everything only they need: the surah menu and the
// other apps with the list scaffold they share, and the reader with the page loader, the verse
// database and SQLite. The web build makes this one chunk, loaded on demand and fetched ahead
// once the home screen has painted. Start-up and the bench reach it through the shell
// (shell.tsx), which is its only other way in: what the two share then comes with the shell.
// The translation registry these screens read comes with them: the splash and home screens take
// their texts from the localization service's own lookup.
import '@/localization/i18n';

export { Menu } from '@/pages/menu';
export { Others } from '@/pages/other';
export { Read } from '@/pages/read';
export { startEngine } from '@/platform/sqlite';
export { HerSeyBloc, HerSeyEvent, LoadedHerSey } from '@/blocs/HerSeyBloc';
export { DatabaseHelper, PAGE_QUERY } from '@/utils/databasehelper';
