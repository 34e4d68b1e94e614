import { errorText } from '@/errors/errorText';

/** How long each new try waits after a failed fetch: a flaky network gets a few chances. */
export const RETRY_DELAYS_MS = [500, 1500, 4000] as const;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A chunk of code fetched on first need (`import()` on the web), shared by every caller: a failed
 * fetch is tried again a few times, and once it has failed for good the next call starts afresh,
 * since a chunk can fail on a flaky network and arrive later.
 */
export function retryingLoad<T>(load: () => Promise<T>, name: string) {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  const attempt = async (): Promise<T> => {
    for (let tries = 0; ; tries++) {
      try {
        return await load();
      } catch (error: unknown) {
        const delay = RETRY_DELAYS_MS[tries];
        if (delay === undefined) throw error;
        console.log(
          `${name} could not be loaded, trying again in ${delay} ms: ${errorText(error)}`,
        );
        await wait(delay);
      }
    }
  };
  return {
    /** What has arrived, if it has. */
    get loaded(): T | undefined {
      return loaded;
    },
    load(): Promise<T> {
      loading ??= attempt().then(
        (value) => (loaded = value),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
