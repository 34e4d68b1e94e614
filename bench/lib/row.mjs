// A figure's row: the value, the floor it is read against (both measured in the same run), their
// ratio and the goal for that ratio.
import { ratio, summary } from './stats.mjs';

/** What a floor is, printed beside each figure read against it. */
export const FLOOR_KIND = {
  // Built by the same toolchain, precompressed and sent by the same server with the same headers.
  emptyServed: 'empty app, served as the app is',
  emptyText: 'empty app with a line of text, served as the app is',
  emptyFiles: 'empty app, its files',
  samePage: 'the app itself, same page',
};

export function row({ id, figure, unit, values, floor, floorKind, floorValues, goal, note }) {
  const value = summary(values);
  const base = floorValues ? { figure: floor, kind: floorKind, ...summary(floorValues) } : null;
  const r = base ? ratio(value.median, base.median) : null;
  return {
    id,
    figure,
    unit,
    value,
    floor: base,
    ratio: r,
    goal,
    met: goal && r !== null ? goal.test(r, value.median) : null,
    ...(note ? { note } : {}),
    samples: { value: values, ...(floorValues ? { floor: floorValues } : {}) },
  };
}

export const atMost = (limit) => ({ text: `≤ ${limit}`, test: (r) => r <= limit });

export const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
