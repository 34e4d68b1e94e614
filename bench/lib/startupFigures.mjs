// Start-up: the first frame of the splash picture and of the splash screen against the empty app's.
import { openWithProbe } from './app.mjs';
import { firstFrameProbe } from './probes.mjs';
import { repeat, summary } from './stats.mjs';
import { atMost, FLOOR_KIND, row } from './row.mjs';

// The splash picture once decoded, wherever it is: the page's own copy, painted before any
// JavaScript has run, or the splash screen's. The splash screen's root, once React made it.
// The empty app's only view.
export const SPLASH_PICTURE = 'img[src*="gecis"]';
const SPLASH_SCREEN = '[data-testid="splash-screen"]';
export const EMPTY_READY = '[data-testid="empty-app"]';

/** One fresh load: the first frame of `selector`, and the moments `probe` recorded beside it. */
async function firstFrame(browser, url, probe) {
  const tab = await openWithProbe(browser, url, firstFrameProbe, probe);
  try {
    const done = probe.created
      ? () => window.__benchFirstFrame !== undefined && window.__benchCreated !== undefined
      : () => window.__benchFirstFrame !== undefined;
    await tab.page.waitForFunction(done, null, { timeout: 20000 });
    // The paint entries follow the frame by a frame or a few.
    await tab.page.waitForTimeout(200);
    return await tab.page.evaluate(() => ({
      frame: window.__benchFirstFrame,
      created: window.__benchCreated,
      paint: window.__benchPaints['first-paint'],
      contentful: window.__benchPaints['first-contentful-paint'],
    }));
  } catch {
    throw new Error(`No first frame of ${url}: nothing matched ${probe.selector}`);
  } finally {
    await tab.close();
  }
}

/** The first paint that shows what the frame found: no paint before it can have. */
export const shownAt = (frame, paint) => Math.max(frame, paint ?? frame);

/**
 * Navigation to the splash picture's first paint, and to the splash screen's creation (when
 * its two seconds start), each against the empty app's first paint, in the same page loads.
 * The picture's paint is the first contentful paint once a copy of it has decoded (the page
 * shows nothing else that early); the empty app's is the first paint once its view is there.
 */
export async function startup({ browser, appUrl, emptyUrl, runs }) {
  const loads = [];
  const empties = [];
  // Alternating keeps a slow spell of the machine from landing on one side only.
  await repeat(runs, async () => {
    loads.push(
      await firstFrame(browser, `${appUrl}/?ads=no-consent`, {
        selector: SPLASH_PICTURE,
        created: SPLASH_SCREEN,
      }),
    );
    empties.push(await firstFrame(browser, emptyUrl, { selector: EMPTY_READY }));
  });
  const empty = empties.map((load) => shownAt(load.frame, load.paint));
  const median = (values) => `${summary(values).median.toFixed(1)} ms`;
  return [
    row({
      id: 'startup',
      figure: 'Start-up: navigation → splash picture on screen',
      unit: 'ms',
      values: loads.map((load) => shownAt(load.frame, load.contentful)),
      floor: 'empty app: navigation → its view painted',
      floorKind: FLOOR_KIND.emptyServed,
      floorValues: empty,
      goal: atMost(1.0),
      note:
        `the first frame with a copy of the picture decoded comes at a median of ` +
        `${median(loads.map((load) => load.frame))}, the empty app's view at ` +
        `${median(empties.map((load) => load.frame))}`,
    }),
    row({
      id: 'splashCreated',
      figure: 'Start-up: navigation → splash screen created',
      unit: 'ms',
      values: loads.map((load) => load.created),
      floor: 'empty app: navigation → its view painted',
      floorKind: FLOOR_KIND.emptyServed,
      floorValues: empty,
      goal: null,
      note: 'the splash screen’s root entering the document, in the same loads',
    }),
  ];
}

/**
 * The slide transition on its own, between two screens that need no data: the home screen's
 * tile → the surah menu shown and at rest. The tap figures below are read against it.
 */
