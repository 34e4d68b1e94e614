// What a browser page has and jsdom lacks, taken from Node: the testing library waits on
// setImmediate, and expo-sqlite's pool writes its file headers with TextEncoder.
import { clearImmediate, setImmediate } from 'node:timers';
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { setImmediate, clearImmediate });
if (typeof globalThis.TextEncoder === 'undefined')
  Object.assign(globalThis, { TextEncoder, TextDecoder });
