// Every screen after the home screen, and everything only they need: the surah menu and the
// other apps with the list scaffold they share, and the reader with the page loader, the verse
// database and SQLite. The web build makes this one chunk, loaded on demand and fetched ahead
// once the home screen has painted: a module that two chunks share (the icons, the surah table)
// would move into the common chunk, which the page loads before the splash screen. Start-up and
// the bench reach SQLite through it too, for the same reason.
export { Menu } from '@/pages/menu';
export { Others } from '@/pages/other';
export { Read } from '@/pages/read';
export { startEngine } from '@/platform/sqlite';
export { HerSeyBloc, HerSeyEvent, LoadedHerSey } from '@/blocs/HerSeyBloc';
export { DatabaseHelper, PAGE_QUERY } from '@/utils/databasehelper';
