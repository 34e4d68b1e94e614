import native from 'expo-web-browser/build/ExpoWebBrowser';
import { Linking } from 'react-native';

import type * as OpenUrl from './openUrl';

// The real module over expo-web-browser's own JavaScript; only its native module is jest-expo's.
const { openUrl } = jest.requireActual<typeof OpenUrl>('./openUrl');

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.telvar.yasin&hl=tr';

afterEach(() => jest.restoreAllMocks());

describe('opening an address on the phone', () => {
  it('shows it in a browser view over the app, with no options of the app its own', async () => {
    const browser = jest.spyOn(native, 'openBrowserAsync').mockResolvedValue({ type: 'opened' });
    const external = jest.spyOn(Linking, 'openURL');

    await openUrl(STORE_PAGE);

    expect(browser).toHaveBeenCalledTimes(1);
    expect(browser.mock.calls[0]?.[0]).toBe(STORE_PAGE);
    expect(external).not.toHaveBeenCalled();
  });

  it('fails with the platform error when no browser can show it', async () => {
    jest
      .spyOn(native, 'openBrowserAsync')
      .mockRejectedValue(new Error('No matching browser activity found'));
    await expect(openUrl(STORE_PAGE)).rejects.toThrow('No matching browser activity found');
  });
});
