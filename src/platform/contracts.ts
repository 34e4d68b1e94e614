// Type checks only: the web build and the Jest fakes must offer everything the native modules
// offer, with the same signatures, or the build that swaps them in would break at run time.
type Conforms<Native, Other extends Native> = Other;

/**
 * The yardstick for both lists below. `typeof import` is a type query, so no module is loaded by
 * naming it here. It covers exported values only: an exported type such as ConsentFormOptions is
 * not compared, and each face has to export it for itself.
 */
type Native = {
  ads: typeof import('./ads/index');
  audio: typeof import('./audio/index');
  backAction: typeof import('./backAction/index');
  consent: typeof import('./consent/index');
  focus: typeof import('./focus/index');
  fonts: typeof import('./fonts/index');
  keepAwake: typeof import('./keepAwake/index');
  lifecycle: typeof import('./lifecycle/index');
  locale: typeof import('./locale/index');
  offline: typeof import('./offline/index');
  openUrl: typeof import('./openUrl/index');
  orientation: typeof import('./orientation/index');
  semantics: typeof import('./semantics/index');
  sqlite: typeof import('./sqlite/index');
  toast: typeof import('./toast/index');
};

/**
 * Each entry is checked where it is written: if a web face lacks a native export or changes its
 * type incompatibly, the `extends Native` constraint fails on that line. Extra exports pass, as
 * takeBackOverApp does in the web backAction. There is no entry for lifecycle, so nothing here
 * checks a web face of it.
 */
export type WebFaces = {
  ads: Conforms<Native['ads'], typeof import('./ads/index.web')>;
  audio: Conforms<Native['audio'], typeof import('./audio/index.web')>;
  backAction: Conforms<Native['backAction'], typeof import('./backAction/index.web')>;
  consent: Conforms<Native['consent'], typeof import('./consent/index.web')>;
  focus: Conforms<Native['focus'], typeof import('./focus/index.web')>;
  fonts: Conforms<Native['fonts'], typeof import('./fonts/index.web')>;
  keepAwake: Conforms<Native['keepAwake'], typeof import('./keepAwake/index.web')>;
  locale: Conforms<Native['locale'], typeof import('./locale/index.web')>;
  offline: Conforms<Native['offline'], typeof import('./offline/index.web')>;
  openUrl: Conforms<Native['openUrl'], typeof import('./openUrl/index.web')>;
  orientation: Conforms<Native['orientation'], typeof import('./orientation/index.web')>;
  semantics: Conforms<Native['semantics'], typeof import('./semantics/index.web')>;
  sqlite: Conforms<Native['sqlite'], typeof import('./sqlite/index.web')>;
  toast: Conforms<Native['toast'], typeof import('./toast/index.web')>;
};

/**
 * The same check for the fakes, whose test controls, such as pressBack or answerConsentForms, pass
 * as extra exports. Modules without an entry, such as focus and fonts, have no fake checked here.
 */
export type Fakes = {
  ads: Conforms<Native['ads'], typeof import('./ads/fake')>;
  audio: Conforms<Native['audio'], typeof import('./audio/fake')>;
  backAction: Conforms<Native['backAction'], typeof import('./backAction/fake')>;
  consent: Conforms<Native['consent'], typeof import('./consent/fake')>;
  keepAwake: Conforms<Native['keepAwake'], typeof import('./keepAwake/fake')>;
  lifecycle: Conforms<Native['lifecycle'], typeof import('./lifecycle/fake')>;
  openUrl: Conforms<Native['openUrl'], typeof import('./openUrl/fake')>;
  sqlite: Conforms<Native['sqlite'], typeof import('./sqlite/fake')>;
  toast: Conforms<Native['toast'], typeof import('./toast/fake')>;
};
