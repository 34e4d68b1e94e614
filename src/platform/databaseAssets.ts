// Database assets by their app path, for both faces of the SQLite module. Metro needs static
// requires, and it refuses a `.jpg` that is not a picture, so the file is bundled as `.db` and
// keeps its app name here.
export const databaseAssets: Readonly<Record<string, () => number>> = {
  'assets/menu.jpg': () => require('../../assets/menu.db'),
};
