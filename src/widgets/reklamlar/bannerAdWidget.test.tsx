/*
 * Checks when the two banner slots ask for a size, create a banner and dispose of it. Each test
 * renders a slot in a window of a chosen width and then reads what the ads fake has recorded. The
 * normal slot waits for a size that the test hands over itself, so a test can change the width or
 * unmount in between. The fake is reset before each test, so request indexes start at 0.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AdManager } from '@/advertisement/admob_manager';
import { i18n, registerTables } from '@/localization/i18n';
import { palette } from '@/theme/palette';
import { WindowSizeContext } from '@/theme/window';
import { LocalizationService } from '@/localization/localization_service';
import { adsFake } from '@/platform/ads/fake';

import { BannerWidget } from './bannerAdWidget';

function onWindow(width: number, slot: ReactElement = <BannerWidget />) {
  return (
    <WindowSizeContext.Provider value={{ width, height: 900 }}>{slot}</WindowSizeContext.Provider>
  );
}

/**
 * Null stands for "no size" and is passed on as it is. The async `act` lets the slot's awaited
 * continuation and its state update finish before the test goes on. An index with no request is
 * skipped silently, so the expectations afterwards have to catch it.
 */
async function answerSize(index: number, size: { width: number; height: number } | null) {
  await act(async () => adsFake.sizeRequests[index]?.answer(size && { ...size, adaptive: true }));
}

/**
 * Looked up anew at each call, because the slot renders a different view once its banner exists.
 */
const slot = () => screen.getByTestId('banner-slot');

beforeAll(async () => {
  await LocalizationService.init();
  registerTables(new LocalizationService().translations);
  await i18n.changeLanguage('en');
});
beforeEach(() => adsFake.reset());

describe('normal banner slot', () => {
  it('takes no room until the size is known, then exactly the ad size, before the ad loads', async () => {
    render(onWindow(411.4));
    expect(slot()).toHaveStyle({ width: 0, height: 0 });
    // The width is truncated before the request: 411.4 becomes 411.
    expect(adsFake.sizeRequests.map((request) => request.width)).toEqual([411]);
    expect(adsFake.banners).toHaveLength(0);

    await answerSize(0, { width: 411, height: 64 });
    expect(slot()).toHaveStyle({ width: 411, height: 64, backgroundColor: palette.ivory });
    expect(slot()).toHaveProp('accessibilityLabel', 'Advertisement');
    expect(screen.getByTestId('banner-ad-view')).toBeTruthy();
    expect(adsFake.banners).toEqual([
      {
        unitId: AdManager.bannerAdUnitId,
        size: { width: 411, height: 64, adaptive: true },
        loadRequested: true,
        disposed: false,
      },
    ]);
  });

  it('stays empty without a size and asks again when the window width changes', async () => {
    const view = render(onWindow(360));
    await answerSize(0, null);
    expect(slot()).toHaveStyle({ width: 0, height: 0 });
    expect(adsFake.banners).toHaveLength(0);

    // A null answer creates no banner and ends the pending request, so the next width change may
    // ask again, here with 392.7 cut to 392.
    view.rerender(onWindow(392.7));
    expect(adsFake.sizeRequests.map((request) => request.width)).toEqual([360, 392]);
    await answerSize(1, { width: 392, height: 61 });
    expect(slot()).toHaveStyle({ width: 392, height: 61 });
  });

  it('makes one banner only, however often the width changes', async () => {
    const view = render(onWindow(360));
    // The pending request blocks a second one, so the answer for 360 is used although the window
    // is now 400.
    view.rerender(onWindow(400)); // while the size is still being asked for
    expect(adsFake.sizeRequests).toHaveLength(1);
    await answerSize(0, { width: 360, height: 56 });

    view.rerender(onWindow(420)); // once the banner exists
    expect(adsFake.sizeRequests).toHaveLength(1);
    expect(adsFake.banners).toHaveLength(1);
    expect(slot()).toHaveStyle({ width: 360, height: 56 });
  });

  it('creates nothing when removed before the size answer arrives', async () => {
    const view = render(onWindow(360));
    view.unmount();
    // The answer comes after the cleanup has marked the slot as gone, which stops it before a
    // banner is created that nobody would dispose of.
    await answerSize(0, { width: 360, height: 56 });
    expect(adsFake.banners).toHaveLength(0);
  });

  it('disposes of its banner when removed', async () => {
    const view = render(onWindow(360));
    await answerSize(0, { width: 360, height: 56 });
    view.unmount();
    expect(adsFake.banners.map((banner) => banner.disposed)).toEqual([true]);
  });
});

describe('exit banner slot', () => {
  it.each([320, 411.4, 1024])('is 320 × 50 on a window %p wide', (width) => {
    // No size answer is needed: the exit slot has a fixed size and reaches its banner without
    // awaiting, so the expectations can follow the render directly.
    render(onWindow(width, <BannerWidget.exit />));
    expect(screen.getByTestId('exit-banner-slot')).toHaveStyle({
      width: 320,
      height: 50,
      backgroundColor: palette.ivory,
    });
    expect(adsFake.sizeRequests).toHaveLength(0);
    expect(adsFake.banners.map((banner) => banner.unitId)).toEqual([AdManager.exitBannerAdUnitId]);
  });

  it('keeps its one banner across window changes and disposes of it when removed', () => {
    const view = render(onWindow(360, <BannerWidget.exit />));
    // The new width runs the loading effect again, but the banner already held ends that run
    // early.
    view.rerender(onWindow(400, <BannerWidget.exit />));
    view.unmount();
    expect(adsFake.banners.map((banner) => banner.disposed)).toEqual([true]);
  });
});
