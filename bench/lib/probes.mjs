// Functions that run inside the page. Playwright sends their source, so each one stands alone.

/**
 * Init script: records, on the page's own clock (0 = navigation start), the first animation
 * frame in which `selector` is in the document, and for a picture, decoded (`__benchFirstFrame`),
 * and the browser's own first paint and first contentful paint (`__benchPaints`). A picture is
 * decoded a little before it is painted, so the frame alone would be early for it. With
 * `created`, it also records when an element matching that selector first entered the document
 * (`__benchCreated`), which is when React committed it.
 */
export function firstFrameProbe({ selector, created }) {
  const ready = () =>
    [...document.querySelectorAll(selector)].some(
      (element) => element.tagName !== 'IMG' || (element.complete && element.naturalWidth > 0),
    );
  const tick = () => {
    if (ready()) window.__benchFirstFrame = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  window.__benchPaints = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__benchPaints[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  if (created) {
    const observer = new MutationObserver(() => {
      if (!document.querySelector(created)) return;
      window.__benchCreated = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }
}

/**
 * Init script: counts the audio players that live (made, neither released nor collected) with
 * counters only, so that a long run adds nothing to the heap it measures. A player is released
 * when it is loaded again with no source, which frees what it held.
 */
export function playerCensus() {
  let live = 0;
  const collected = new FinalizationRegistry(() => {
    live -= 1;
  });
  const released = new WeakSet();
  const NativeAudio = window.Audio;
  window.Audio = function Audio(...args) {
    const element = new NativeAudio(...args);
    live += 1;
    collected.register(element, null, element);
    return element;
  };
  window.Audio.prototype = NativeAudio.prototype;
  const load = HTMLMediaElement.prototype.load;
  HTMLMediaElement.prototype.load = function (...args) {
    if (!this.getAttribute('src') && !released.has(this) && collected.unregister(this)) {
      released.add(this);
      live -= 1;
    }
    return load.apply(this, args);
  };
  window.__benchPlayers = () => live;
}

/** What the page shows and holds: mounted screens, banner slots and live players. */
export function census() {
  const screens = document.querySelectorAll(
    '[data-testid$="-screen"], [data-testid="read-title"], [data-testid="read-loading"], ' +
      '[data-testid="screen-loading"]',
  ).length;
  const banners = document.querySelectorAll('[data-testid$="banner-slot"]').length;
  return { screens, banners, players: window.__benchPlayers?.() ?? null };
}

/**
 * Installs `window.__bench` in the page, once: the code that runs every frame is compiled once
 * per page, so repeated taps add nothing of the bench's own to the heap that is measured.
 *
 * `armTap(text)` watches the next tap: from its pointerdown, every frame checks whether `text`
 * is in the document and whether any animated transform moved. Done once the text is there and
 * nothing has moved for 300 ms. `tapResult()` resolves with the times from the tap, in ms, to
 * the text and to the last frame that moved; that is null when no transition ran (a screen
 * swapped in one frame changes the transforms once, which is no slide).
 *
 * `stillness()` resolves once no animated transform has moved for 300 ms.
 */
export function installPageProbes() {
  if (window.__bench) return;
  const SETTLE_MS = 300;
  const TIMEOUT_MS = 15000;
  const transforms = () =>
    Array.from(document.querySelectorAll('[style*="transform"]'), (el) => el.style.transform).join(
      '|',
    );

  let tap = Promise.resolve({ error: 'no tap was armed' });

  const armTap = (text) => {
    const state = { tapAt: null, textAt: null, lastMove: null, moves: 0, key: transforms() };
    const armedAt = performance.now();
    window.addEventListener(
      'pointerdown',
      () => {
        state.tapAt = performance.now();
      },
      { capture: true, once: true },
    );
    tap = new Promise((resolve) => {
      const tick = () => {
        const now = performance.now();
        if (state.tapAt !== null) {
          const key = transforms();
          if (key !== state.key) {
            state.key = key;
            state.lastMove = now;
            state.moves += 1;
          }
          if (state.textAt === null && document.body.textContent.includes(text)) state.textAt = now;
          if (state.textAt !== null && now - (state.lastMove ?? state.tapAt) >= SETTLE_MS) {
            resolve({
              text: state.textAt - state.tapAt,
              motion: state.moves > 2 ? state.lastMove - state.tapAt : null,
            });
            return;
          }
        }
        if (now - armedAt > TIMEOUT_MS) {
          const seen = `tapped ${state.tapAt !== null}, text shown ${state.textAt !== null}`;
          resolve({ error: `nothing after ${TIMEOUT_MS} ms: ${seen}` });
          return;
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  };

  const stillness = () => {
    const started = performance.now();
    let key = transforms();
    let lastMove = started;
    return new Promise((resolve) => {
      const tick = () => {
        const now = performance.now();
        const next = transforms();
        if (next !== key) {
          key = next;
          lastMove = now;
        }
        if (now - lastMove >= SETTLE_MS || now - started > TIMEOUT_MS) resolve(now - started);
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  };

  window.__bench = { armTap, tapResult: () => tap, stillness };
}

/**
 * Times the app's bench hooks: each run loads every page of `pages` once through the page loader,
 * then runs the bare query for every page once, and yields the mean time per page for each.
 */
export async function timeDatabase({ pages, n }) {
  const hooks = globalThis.__telvarBench;
  if (!hooks) return { error: 'the app exposes no __telvarBench (is ?bench=1 set?)' };
  const perPage = async (call) => {
    const started = performance.now();
    for (const page of pages) await call(page);
    return (performance.now() - started) / pages.length;
  };
  // The first round opens the database and warms both paths; it is not part of either figure.
  await perPage(hooks.loadPage);
  await perPage(hooks.bareQuery);
  const load = [];
  const bare = [];
  for (let run = 0; run < n; run += 1) {
    load.push(await perPage(hooks.loadPage));
    bare.push(await perPage(hooks.bareQuery));
  }
  return { load, bare };
}
