/*
 * Runs the web startOfflineUse against a fake navigator.serviceWorker and checks when it registers
 * the worker and what it logs. Each case sets up its fake before the call, because the function
 * looks at navigator as it runs. It returns no promise, so the cases await flushPromises before
 * they look at the register mock or the captured lines.
 */
import { captureConsoleLog } from '@test/console';
import { flushPromises } from '@test/settle';

const { startOfflineUse } = jest.requireActual('./index.web') as typeof import('./index.web');

describe('startOfflineUse', () => {
  const log = captureConsoleLog();
  // Undefined when navigator has no such property of its own; the cleanup then deletes the fake.
  const original = Object.getOwnPropertyDescriptor(navigator, 'serviceWorker');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'serviceWorker', original);
    else delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  function serviceWorkers(register: () => Promise<unknown>) {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  }

  it('registers the worker that precaches the build', async () => {
    const register = jest.fn(() => Promise.resolve({}));
    serviceWorkers(register);
    startOfflineUse();
    await flushPromises();
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('registers it only once what must have its space first is in place', async () => {
    const register = jest.fn(() => Promise.resolve({}));
    serviceWorkers(register);
    // Replaced by the real resolve as soon as startOfflineUse calls its argument, which it does
    // synchronously.
    let done = () => {};
    startOfflineUse(() => new Promise<void>((resolve) => (done = resolve)));
    await flushPromises();
    expect(register).not.toHaveBeenCalled();
    done();
    await flushPromises();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('says so when the copy could not be stored', async () => {
    // The message needs both a redundant worker and no active one, hence active: null below.
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    serviceWorkers(() => Promise.resolve({ installing: worker, active: null }));
    startOfflineUse();
    // The statechange listener is attached only after register resolves; an event sent earlier
    // would be missed.
    await flushPromises();
    worker.state = 'redundant';
    worker.dispatchEvent(new Event('statechange'));
    expect(log.lines()).toEqual([
      'Offline use is unavailable: the copy could not be stored; next start tries again',
    ]);
  });

  it('writes one line when the browser refuses the worker, and goes on', async () => {
    serviceWorkers(() => Promise.reject(new Error('The operation is insecure.')));
    expect(() => startOfflineUse()).not.toThrow();
    await flushPromises();
    expect(log.lines()).toEqual(['Offline use is unavailable: The operation is insecure.']);
  });

  it('does nothing where the browser has no service workers', () => {
    // Deleted rather than set to undefined, since the code tests with "in", which an undefined
    // value would still satisfy.
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    expect(() => startOfflineUse()).not.toThrow();
  });
});
