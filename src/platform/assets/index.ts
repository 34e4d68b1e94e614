// Text assets bundled with the app, by their asset path. Metro needs static requires, so the
// table lists every text asset the app reads; the files are bundled as data and handed out as
// their JSON text, which keeps member order and non-string values as written.
const textAssets: Record<string, () => unknown> = {
  'assets/lang/tr.json': () => require('../../../assets/lang/tr.json'),
  'assets/lang/en.json': () => require('../../../assets/lang/en.json'),
};

export async function readAssetText(path: string): Promise<string> {
  const load = textAssets[path];
  if (!load) throw new Error(`Asset not found: ${path}`);
  return JSON.stringify(load());
}
