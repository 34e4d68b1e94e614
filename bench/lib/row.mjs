// A figure's row: the value, the floor it is read against (both measured in the same run), their
// ratio and the goal for that ratio.
import { ratio, summary } from './stats.mjs';

export function row({ id, figure, unit, values, floor, floorValues, goal, note }) {
  const value = summary(values);
  const base = floorValues ? { figure: floor, ...summary(floorValues) } : null;
  const r = base ? ratio(value.median, base.median) : null;
  return {
    id,
    figure,
    unit,
    value,
    floor: base,
    ratio: r,
    goal,
    met: goal && r !== null ? goal.test(r) : null,
    ...(note ? { note } : {}),
    samples: { value: values, ...(floorValues ? { floor: floorValues } : {}) },
  };
}

export const atMost = (limit) => ({ text: `≤ ${limit}`, test: (r) => r <= limit });

export const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
