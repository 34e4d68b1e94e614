// A stand-in for AsyncStorage's Android module ("RNCAsyncStorage"). It follows
// android/src/main/java/com/reactnativecommunity/asyncstorage/AsyncStorageModule.java:
// multiGet(keys, callback) answers later with (null, [[key, value or null], ...]), or with
// ({message: "Database Error"}, null) when the database cannot be opened.
// Version followed: @react-native-async-storage/async-storage 2.2.0.
import { NativeModules } from 'react-native';

/**
 * The returned state is live: a test may edit `rows` or set `databaseBroken` after installing, and
 * later answers follow it.
 */
export function installAsyncStorage(initial: Record<string, string> = {}) {
  const state = { rows: new Map(Object.entries(initial)), databaseBroken: false };
  type Callback = (error: { message: string; key?: string } | null, rows: unknown) => void;
  // Puts the work off to a later turn, so a caller cannot come to rely on an answer arriving
  // before its call returns.
  const later = (run: () => void) => void setImmediate(run);
  const module = {
    multiGet(keys: string[] | null, callback: Callback) {
      // The one answer given at once, within the call itself.
      if (keys == null) return callback({ message: 'Invalid key' }, null);
      later(() => {
        // Read when the answer runs, not when the call is made, so a change in between still
        // counts.
        if (state.databaseBroken) return callback({ message: 'Database Error' }, null);
        callback(
          null,
          keys.map((key) => [key, state.rows.get(key) ?? null]),
        );
      });
    },
    multiSet(pairs: [string, string][], callback: (error?: { message: string }) => void) {
      later(() => {
        // Pairs are written in order, so the last value of a repeated key wins.
        pairs.forEach(([key, value]) => state.rows.set(key, value));
        callback();
      });
    },
    multiRemove(keys: string[], callback: (error?: { message: string }) => void) {
      later(() => {
        keys.forEach((key) => state.rows.delete(key));
        callback();
      });
    },
    multiMerge(_pairs: [string, string][], callback: () => void) {
      later(callback);
    },
    getAllKeys(callback: (error: null, keys: string[]) => void) {
      later(() => callback(null, [...state.rows.keys()]));
    },
    clear(callback: () => void) {
      later(() => {
        state.rows.clear();
        callback();
      });
    },
  };
  // Configurable, so that a second install can replace the module; otherwise redefining the
  // property would throw.
  Object.defineProperty(NativeModules, 'RNCAsyncStorage', { configurable: true, value: module });
  return state;
}
