// Memory: the JS heap after many page steps, and what holds it.
import { phoneContext, stillness } from './app.mjs';
import { census, playerCensus } from './probes.mjs';
import { repeat } from './stats.mjs';
import { openReader, stepPages, yasinSteps } from './readingFigures.mjs';
import { atMost, FLOOR_KIND, kib, row } from './row.mjs';

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * One heap snapshot: the heap split by what V8 holds, compiled code against everything else
 * the page's JavaScript holds (objects, strings, arrays, closures …), in bytes, and the DOM
 * nodes that no document holds any more but something still keeps alive.
 */
async function heapSnapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  // Chromium marks each DOM wrapper as attached (1) or detached (2); older ones only name them.
  const detachedness = fields.indexOf('detachedness');
  const kinds = { code: 0, data: 0 };
  let detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = types[nodes[i + type]];
    const isDetached =
      detachedness >= 0
        ? nodes[i + detachedness] === 2
        : strings[nodes[i + name]].startsWith('Detached ');
    if (isDetached) detached += 1;
    // Browser-side objects and the snapshot's own roots are not part of V8's heap figure.
    if (kind === 'native' || kind === 'synthetic') continue;
    kinds[kind === 'code' ? 'code' : 'data'] += nodes[i + size];
  }
  return { ...kinds, detached };
}

/**
 * The heap as a plateau: after `steps` page steps within Yasin against after `warm` of them,
 * when the code the steps run has long been compiled. A leak grows on between the two; code
 * that gets hot does not. At the end, what lives is counted: mounted screens, live audio
 * players, banner slots, and DOM nodes kept alive outside the document.
 */
export async function heap({ browser, appUrl, texts, runs, warm = 100, steps = 300 }) {
  const context = await phoneContext(browser);
  await context.addInitScript(playerCensus);
  try {
    const app = await openReader(browser, appUrl, texts, context);
    const cdp = await context.newCDPSession(app.page);
    const trend = [];
    const sample = async (n, page) => {
      if (n % 10 === 0) trend.push({ steps: n, page, bytes: await heapAfterGc(cdp) });
    };
    const route = yasinSteps();
    await stepPages(app, texts, warm, sample, route);
    await stillness(app.page);
    const before = await repeat(runs, () => heapAfterGc(cdp));
    const kindsBefore = await heapSnapshot(cdp);
    await stepPages(app, texts, steps - warm, (n, page) => sample(n + warm, page), route);
    await stillness(app.page);
    const after = await repeat(runs, () => heapAfterGc(cdp));
    const kindsAfter = await heapSnapshot(cdp);
    // Finalizers run after the collection: the player count settles a moment later.
    await app.page.waitForTimeout(100);
    const lives = { ...(await app.page.evaluate(census)), detached: kindsAfter.detached };
    const growth = {
      code: kindsAfter.code - kindsBefore.code,
      data: kindsAfter.data - kindsBefore.data,
    };
    const result = row({
      id: 'heap',
      figure: `JS heap after ${steps} page steps (439↔444)`,
      unit: 'bytes',
      values: after,
      floor: `JS heap after ${warm} page steps`,
      floorKind: FLOOR_KIND.samePage,
      floorValues: before,
      goal: atMost(1.05),
      note:
        `main thread only (SQLite runs in its worker), after a forced GC; of the growth, ` +
        `${kib(growth.code)} is V8's compiled code and ${kib(growth.data)} everything else; ` +
        `at the end ${lives.screens} screen(s) mounted, ${lives.players} live player(s), ` +
        `${lives.banners} banner slot(s), ${lives.detached} detached DOM node(s) ` +
        `(${kindsBefore.detached} after ${warm} steps)`,
    });
    // The same plateau without V8's compiled code, which tiers up for many hundred steps yet
    // is bounded by the app's functions: what is left is what the app keeps.
    const objects = row({
      id: 'heapObjects',
      figure: `JS heap without compiled code after ${steps} page steps`,
      unit: 'bytes',
      values: [kindsAfter.data],
      floor: `the same after ${warm} page steps`,
      floorKind: FLOOR_KIND.samePage,
      floorValues: [kindsBefore.data],
      goal: atMost(1.05),
      note: 'from one heap snapshot at each end',
    });
    return [
      { ...result, trend, growth, lives, livesAfterWarm: { detached: kindsBefore.detached } },
      objects,
    ];
  } finally {
    await context.close();
  }
}

/**
 * The JavaScript that the app loads before its home screen is on screen, in a fresh profile:
 * the scripts the page names are served, every other script (what loads on demand, fetched
 * ahead once the home screen has painted) is held back until the home screen shows. So the
 * figure is what the home screen needs, and a home screen that needed a held script would never
 * appear.
 */
