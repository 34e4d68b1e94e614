// The testing library waits on setImmediate, which Node has and a browser page does not.
import { clearImmediate, setImmediate } from 'node:timers';

Object.assign(globalThis, { setImmediate, clearImmediate });
