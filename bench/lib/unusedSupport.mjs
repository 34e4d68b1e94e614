// Serving any build folder, and the scripts its page names, for bench/unused.mjs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** The addresses of the scripts that `folder`'s index.html names. */
export function scriptsOfPage(folder) {
  const html = readFileSync(join(folder, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Serves `folder` (an absolute path) as `npm run web:serve` serves the build. */
export async function serveFolderAt(folder) {
  process.env.WEB_DIR = folder;
  const { serve } = await import(`../../scripts/serve-web.mjs?dir=${folder}`);
  const { server, port } = await serve({ port: 0, quiet: true });
  return { url: `http://127.0.0.1:${port}`, close: () => server.close() };
}
