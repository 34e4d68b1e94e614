// Type checks only: the web build and the Jest fakes must offer everything the native modules
// offer, with the same signatures, or the build that swaps them in would break at run time.
type Conforms<Native, Other extends Native> = Other;

type Native = {
  ads: typeof import('./ads');
  audio: typeof import('./audio');
  backAction: typeof import('./backAction');
  consent: typeof import('./consent');
  focus: typeof import('./focus');
  keepAwake: typeof import('./keepAwake');
  lifecycle: typeof import('./lifecycle');
  openUrl: typeof import('./openUrl');
  semantics: typeof import('./semantics');
  sqlite: typeof import('./sqlite');
  toast: typeof import('./toast');
};

export type WebFaces = {
  ads: Conforms<Native['ads'], typeof import('./ads.web')>;
  audio: Conforms<Native['audio'], typeof import('./audio.web')>;
  backAction: Conforms<Native['backAction'], typeof import('./backAction.web')>;
  consent: Conforms<Native['consent'], typeof import('./consent.web')>;
  focus: Conforms<Native['focus'], typeof import('./focus.web')>;
  keepAwake: Conforms<Native['keepAwake'], typeof import('./keepAwake.web')>;
  openUrl: Conforms<Native['openUrl'], typeof import('./openUrl.web')>;
  semantics: Conforms<Native['semantics'], typeof import('./semantics.web')>;
  sqlite: Conforms<Native['sqlite'], typeof import('./sqlite.web')>;
  toast: Conforms<Native['toast'], typeof import('./toast.web')>;
};

export type Fakes = {
  ads: Conforms<Native['ads'], typeof import('./__fakes__/ads')>;
  audio: Conforms<Native['audio'], typeof import('./__fakes__/audio')>;
  backAction: Conforms<Native['backAction'], typeof import('./__fakes__/backAction')>;
  consent: Conforms<Native['consent'], typeof import('./__fakes__/consent')>;
  keepAwake: Conforms<Native['keepAwake'], typeof import('./__fakes__/keepAwake')>;
  lifecycle: Conforms<Native['lifecycle'], typeof import('./__fakes__/lifecycle')>;
  openUrl: Conforms<Native['openUrl'], typeof import('./__fakes__/openUrl')>;
  sqlite: Conforms<Native['sqlite'], typeof import('./__fakes__/sqlite')>;
  toast: Conforms<Native['toast'], typeof import('./__fakes__/toast')>;
};
