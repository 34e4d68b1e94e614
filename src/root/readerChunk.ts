// The reader and everything only it needs (the page loader, the verse database, SQLite). The
// web build makes this one chunk, loaded on demand; start-up and the bench reach SQLite through
// it too, since a module shared by two chunks would move into the code loaded before the splash.
export { Read } from '@/pages/read';
export { startEngine } from '@/platform/sqlite';
export { HerSeyBloc, HerSeyEvent, LoadedHerSey } from '@/blocs/HerSeyBloc';
export { DatabaseHelper, PAGE_QUERY } from '@/utils/databasehelper';
