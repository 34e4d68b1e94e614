import { recitations } from './recitations';

/** The bundled asset behind a name such as "raw/sayfa439.mp3", if the app ships it. */
export function recitationSource(name: string): number | undefined {
  const match = /^raw\/sayfa(\d+)\.mp3$/.exec(name);
  return match ? recitations[Number(match[1])] : undefined;
}
