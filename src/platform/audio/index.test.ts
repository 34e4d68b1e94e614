// The audio face over expo-audio's own JavaScript, with only its Android module replaced.
import { installExpoAudio, lastPlayer, type StandInAudioPlayer } from '@test/native/expo-audio';

import type * as Audio from './index';
import { settle } from '@test/settle';

// Keys are the numbers that recitationSource takes from a name, so "raw/sayfa439.mp3" resolves to
// asset 4390. Each id is ten times its key, which the asset table below relies on.
jest.mock('./recitations', () => ({ recitations: { 439: 4390, 440: 4400 } }));
// The packager's asset table, so each bundled recitation resolves to its own file.
jest.mock('react-native/asset-registry', () => ({
  registerAsset: jest.fn(),
  getAssetByID: (id: number) => ({
    __packager_asset: true,
    httpServerLocation: '/assets/assets/raw',
    name: `sayfa${id / 10}`,
    type: 'mp3',
    hash: `hash${id}`,
    fileHashes: [`hash${id}`],
    scales: [1],
  }),
}));

const native = installExpoAudio();
/**
 * Loaded only after the install above, so that expo-audio meets the replaced native module; the
 * `import type` of the same path is erased and loads nothing.
 */
const { createAudioPlayer } = jest.requireActual('./index') as typeof Audio;

function open() {
  const player = createAudioPlayer();
  const events: Audio.AudioPlayerEvent[] = [];
  player.subscribe((event) => events.push(event));
  // The face makes its native player while createAudioPlayer runs, so the last one installed
  // belongs to this `player`. Opening another in between would pair the wrong two.
  return { player, events, device: lastPlayer(native) };
}

function playing(device: StandInAudioPlayer) {
  return device.isPlaying;
}

describe('audio player over the native module', () => {
  it('makes an idle player with the options the native constructor takes', () => {
    const { device } = open();
    expect(device.source).toBeNull();
    // In milliseconds: the half second between status updates that the timer tests below count on.
    expect(device.updateInterval).toBe(500);
    expect(device.calls).toEqual([]);
  });

  it('hands the bundled asset to the player as a uri and resumes it after a pause', async () => {
    const { player, device } = open();
    player.play('raw/sayfa439.mp3');
    // Where the uri points is expo-asset's business; the module needs the record form.
    expect(device.source).toEqual({ uri: expect.any(String), name: 'sayfa439', assetId: 4390 });
    device.loaded();
    expect(playing(device)).toBe(true);
    player.pause();
    // Same source, neither ended nor failed, so neither `replace` nor `seekTo` is called and
    // playback resumes where it was. The 440 that follows differs from the current source and is
    // loaded first.
    player.play('raw/sayfa439.mp3');
    player.play('raw/sayfa440.mp3');
    await settle();
    expect(device.calls).toEqual([
      'replace sayfa439',
      'play',
      'pause',
      'play',
      'replace sayfa440',
      'play',
    ]);
  });

  it('tells of the end once, and starts again from the beginning', async () => {
    const { player, events, device } = open();
    player.play('raw/sayfa439.mp3');
    device.loaded();
    device.finish();
    // The second report meets the `finished` flag already set and is dropped; only a new `play`
    // clears it.
    device.finish();
    await settle();
    expect(events).toEqual([{ type: 'finished', source: 'raw/sayfa439.mp3' }]);
    player.play('raw/sayfa439.mp3');
    // Checked without settling: the rewind is not awaited, so both calls are made inside `play`,
    // the seek first.
    expect(device.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    expect(playing(device)).toBe(true);
  });

  it('tells of a failing source once, with the native message, and sets it afresh', () => {
    const { player, events, device } = open();
    player.play('raw/sayfa439.mp3');
    device.fail('Source error');
    device.fail('Source error');
    expect(events).toEqual([
      { type: 'failed', source: 'raw/sayfa439.mp3', message: 'Source error' },
    ]);
    // The name has not changed, but a failed source counts as not loaded, so `play` replaces it
    // again instead of resuming.
    player.play('raw/sayfa439.mp3');
    expect(device.calls).toEqual(['replace sayfa439', 'play', 'replace sayfa439', 'play']);
  });

  it('reports a failed rewind as a failure rather than leaving it unhandled', async () => {
    const { player, events, device } = open();
    player.play('raw/sayfa439.mp3');
    device.loaded();
    device.finish();
    // The seek's promise is caught in the driver and passed to `reports.failed`. `play` has just
    // cleared the `failed` flag, so the report gets through and follows the earlier 'finished'
    // event.
    jest.spyOn(device, 'seekTo').mockRejectedValueOnce(new Error('player is released'));
    player.play('raw/sayfa439.mp3');
    await settle();
    expect(events.at(-1)).toEqual({
      type: 'failed',
      source: 'raw/sayfa439.mp3',
      message: 'player is released',
    });
  });

  // The first name fits the pattern but has no entry in the table; the second does not fit the
  // pattern at all. Both come back as undefined.
  it.each(['raw/sayfa999.mp3', 'raw/../menu.jpg'])(
    'refuses %s, which the app does not ship, without touching the player',
    async (name) => {
      const { player, events, device } = open();
      player.play(name);
      // The failure is put off to a microtask, so a caller never hears of it while still inside
      // `play`.
      expect(events).toEqual([]);
      await settle();
      expect(events).toEqual([{ type: 'failed', source: name, message: 'no such asset' }]);
      expect(device.calls).toEqual([]);
    },
  );

  describe('with the updates the module sends every half second while playing', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());
    const updates = (device: StandInAudioPlayer) => {
      const statuses: { playing: boolean; playbackState: string }[] = [];
      // A second listener beside the face's own, so a test can check what the module sent as well
      // as how the face reacted.
      device.addListener('playbackStatusUpdate', (status) =>
        statuses.push(status as (typeof statuses)[number]),
      );
      return statuses;
    };

    it('hears the end once through them and plays nothing twice', async () => {
      const { player, events, device } = open();
      const statuses = updates(device);
      player.play('raw/sayfa439.mp3');
      device.loaded();
      await jest.advanceTimersByTimeAsync(2000);
      // 2000 ms at one update per 500 ms gives at least four.
      expect(statuses.filter((status) => status.playing).length).toBeGreaterThanOrEqual(4);
      device.finish();
      const sent = statuses.length;
      await jest.advanceTimersByTimeAsync(2000);

      // No update follows the end, so nothing could prompt a second event or another call.
      expect(statuses).toHaveLength(sent);
      expect(events).toEqual([{ type: 'finished', source: 'raw/sayfa439.mp3' }]);
      expect(device.calls).toEqual(['replace sayfa439', 'play']);
    });

    it('keeps a pause made while buffering, though the updates still say playing', async () => {
      const { player, device } = open();
      const statuses = updates(device);
      player.play('raw/sayfa439.mp3');
      device.loaded();
      device.rebuffer();
      player.pause();
      await jest.advanceTimersByTimeAsync(1000);
      // Android reports `playing` as last asked while it buffers.
      expect(statuses.at(-1)).toMatchObject({ playbackState: 'buffering', playing: true });
      device.loaded();
      await jest.advanceTimersByTimeAsync(1000);

      expect(playing(device)).toBe(false);
      // Only 'play' is counted, because the face may log several pauses: it pauses again on each
      // update that says playing while the app wants silence.
      expect(device.calls.filter((call) => call === 'play')).toEqual(['play']);
    });

    it('reports a failure once, then stays idle', async () => {
      const { player, events, device } = open();
      const statuses = updates(device);
      player.play('raw/sayfa439.mp3');
      device.loaded();
      device.fail('Source error: 404');
      await jest.advanceTimersByTimeAsync(1000);

      expect(events).toEqual([
        { type: 'failed', source: 'raw/sayfa439.mp3', message: 'Source error: 404' },
      ]);
      expect(statuses.at(-1)).toMatchObject({ playbackState: 'idle', playing: false });
      // The idle status has `playing` false, so the face adds no pause of its own after the
      // failure.
      expect(device.calls).toEqual(['replace sayfa439', 'play']);
    });
  });

  it('stays paused when the app comes back from the background', async () => {
    const { player, device } = open();
    player.play('raw/sayfa439.mp3');
    device.loaded();
    native.enterBackground();
    player.pause(); // the reader pauses on going to the background
    await settle();
    native.enterForeground(); // the app's pause cancelled the module's own resume
    await settle();
    expect(playing(device)).toBe(false);
    player.play('raw/sayfa439.mp3');
    await settle();
    expect(playing(device)).toBe(true);
  });

  it('pauses again a play from outside the app (a headset button) while the app has it paused', async () => {
    const { player, device } = open();
    player.play('raw/sayfa439.mp3');
    device.loaded();
    player.pause();
    await settle();
    // This play bypasses the face, so `wanted` is still false; the status that reports it playing
    // makes the face pause again.
    device.mediaButtonPlay();
    await settle();
    expect(playing(device)).toBe(false);
    expect(device.calls.slice(-1)).toEqual(['pause']);
  });

  // Columns: the test's name, whether the app pauses before the grant, and whether sound is
  // expected after it.
  it.each([
    ['starts once the system grants audio focus', false, true],
    ['stays paused when the app paused before the grant', true, false],
  ])('a play waiting for audio focus %s', async (_name, pausedFirst, playsAfter) => {
    const { player, device } = open();
    native.focusLost();
    native.focus.answer = 'delayed';
    player.play('raw/sayfa439.mp3');
    device.loaded();
    await settle();
    // The app has asked to play, but with the answer delayed nothing sounds yet.
    expect(playing(device)).toBe(false);
    if (pausedFirst) player.pause();
    native.focus.answer = 'granted';
    native.focusGained();
    await settle();
    expect(playing(device)).toBe(playsAfter);
  });

  it('leaves the module table and the native side once released, and is silent after', async () => {
    const { player, events, device } = open();
    player.play('raw/sayfa439.mp3');
    player.release();
    player.release();
    // On Android a released player throws on any call; the face makes none.
    player.play('raw/sayfa439.mp3');
    player.pause();
    device.finish();
    await settle();
    // The second release, the late play and the late pause leave no trace here, since each returns
    // at the `released` flag before reaching the driver.
    expect(device.calls).toEqual(['replace sayfa439', 'play', 'remove', 'release']);
    expect(native.players.has(device.id)).toBe(false);
    // The end reported after release finds the listeners cleared, and `emit` checks the flag as
    // well.
    expect(events).toEqual([]);
  });
});
