// Summaries of repeated runs: the median stands for the run, min and max show the spread.

export function summary(values) {
  if (values.length === 0) throw new Error('No values to summarise');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 ? sorted[middle] : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
  return { median, min: sorted[0], max: sorted[sorted.length - 1], runs: sorted.length };
}

/** Runs `once` n times in a row and summarises what it returns. */
export async function repeat(n, once) {
  const values = [];
  for (let run = 0; run < n; run += 1) values.push(await once(run));
  return values;
}

export function ratio(value, floor) {
  return floor > 0 ? value / floor : null;
}
