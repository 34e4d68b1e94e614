// jsdom has no CSS Font Loading API: a stand-in for FontFace and document.fonts that loads the
// addresses it is told are there.
import type * as Fonts from './index.web';

const { loadFonts } = jest.requireActual('./index.web') as typeof Fonts;

const reachable = new Set(['/assets/gadugi.ttf', '/assets/arapca.ttf']);
/**
 * A Set keeps insertion order, so spreading it shows the order in which faces were added.
 */
const added = new Set<FakeFace>();

class FakeFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load() {
    // The source looks like `url("/assets/gadugi.ttf")`; the pattern captures the quoted part and
    // JSON.parse strips the quotes, leaving the address to look up.
    const address = JSON.parse(/^url\((.*)\)$/.exec(this.source)![1]!) as string;
    return reachable.has(address)
      ? Promise.resolve(this)
      : Promise.reject(new DOMException('A network error occurred.', 'NetworkError'));
  }
}

beforeAll(() => {
  // The loader module was required before this runs, so it has to look up FontFace when loadFonts
  // is called, not while loading.
  Object.assign(globalThis, { FontFace: FakeFace });
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      add: (face: FakeFace) => added.add(face),
      delete: (face: FakeFace) => added.delete(face),
    },
  });
});
afterEach(() => added.clear());

describe('the browser face of the font loader', () => {
  it('adds each family under its name, from its address, and settles once both load', async () => {
    // Covers both forms of a source, a plain address and an object with a `uri`.
    await loadFonts({ Gadugi: '/assets/gadugi.ttf', arapca: { uri: '/assets/arapca.ttf' } });
    expect([...added].map(({ family, source }) => [family, source])).toEqual([
      ['Gadugi', 'url("/assets/gadugi.ttf")'],
      ['arapca', 'url("/assets/arapca.ttf")'],
    ]);
  });

  it('names the family and its address when one cannot load, and keeps the others', async () => {
    await expect(
      loadFonts({ Gadugi: '/assets/gadugi.ttf', arapca: '/assets/gone.ttf' }),
    ).rejects.toThrow('Font arapca could not be loaded from /assets/gone.ttf');
    // One failure rejects the whole call but does not take back the family that loaded.
    expect([...added].map(({ family }) => family)).toEqual(['Gadugi']);
  });
});
