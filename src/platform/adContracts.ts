// Type checks only: the web build and the Jest fakes must offer everything the native modules
// offer, with the same signatures, or the build that swaps them in would break at run time.
type Conforms<Native, Other extends Native> = Other;

export type WebAds = Conforms<typeof import('./ads'), typeof import('./ads.web')>;
export type FakeAds = Conforms<typeof import('./ads'), typeof import('./__fakes__/ads')>;
export type WebConsent = Conforms<typeof import('./consent'), typeof import('./consent.web')>;
export type FakeConsent = Conforms<
  typeof import('./consent'),
  typeof import('./__fakes__/consent')
>;
