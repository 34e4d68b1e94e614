/*
 * Puts different values on screen.orientation and checks that the browser's portrait lock either
 * calls its lock method or rejects. The original property is restored after each test, or deleted
 * if screen had none of its own.
 */
import type * as Orientation from './index.web';

const { lockPortrait } = jest.requireActual('./index.web') as typeof Orientation;

describe('the browser face of the portrait lock', () => {
  const original = Object.getOwnPropertyDescriptor(screen, 'orientation');
  afterEach(() => {
    if (original) Object.defineProperty(screen, 'orientation', original);
    else delete (screen as { orientation?: unknown }).orientation;
  });
  // Configurable, so that a later test can define it again and the cleanup can delete it.
  const orientation = (value: unknown) =>
    Object.defineProperty(screen, 'orientation', { configurable: true, value });

  it('asks the browser for portrait, and passes on its refusal', async () => {
    const lock = jest.fn(() => Promise.resolve());
    orientation({ lock });
    await expect(lockPortrait()).resolves.toBeUndefined();
    expect(lock).toHaveBeenCalledWith('portrait');

    // Only the next call is refused, which shows that the browser's own message passes through
    // unchanged.
    lock.mockRejectedValueOnce(
      new Error('screen.orientation.lock() is not available on this device.'),
    );
    await expect(lockPortrait()).rejects.toThrow('not available on this device');
  });

  // A missing orientation and one without a lock function both fail the same typeof check, so they
  // share one message.
  it.each([
    ['no orientation at all', undefined],
    ['an orientation that cannot be locked', {}],
  ])('refuses where the browser has %s', async (_, value) => {
    orientation(value);
    await expect(lockPortrait()).rejects.toThrow('The browser cannot lock the screen orientation');
  });
});
