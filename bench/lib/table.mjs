// The console table: one line per figure, its floor under it.

function amount(value, unit) {
  // The switch is at exactly 1 MiB: 1,048,576 prints as "1.00 MiB", 1,536 as "1.5 KiB".
  if (unit === 'bytes')
    return value >= 1024 * 1024
      ? `${(value / 1024 / 1024).toFixed(2)} MiB`
      : `${(value / 1024).toFixed(1)} KiB`;
  if (unit === 'score') return value.toFixed(0);
  return value < 10 ? `${value.toFixed(3)} ms` : `${value.toFixed(1)} ms`;
}

function spread(summary, unit) {
  const median = amount(summary.median, unit);
  if (summary.runs === 1) return median;
  return `${median}  (${amount(summary.min, unit)} – ${amount(summary.max, unit)}, n=${summary.runs})`;
}

function verdict(result) {
  if (!result.goal) return '';
  return `${result.goal.text} ${result.met ? 'met' : 'MISSED'}`;
}

/**
 * Returns one or two rows of four cells each; printTable reads the length of every cell, so an
 * empty one must be '' and not null. The error case comes first because a failed figure carries
 * only its id and message, with no value to format.
 */
function lines(result) {
  if (result.error) return [[result.id, 'not measured', '', result.error]];
  const figure = [
    result.figure,
    spread(result.value, result.unit),
    result.ratio?.toFixed(2) ?? '',
    verdict(result),
  ];
  if (!result.floor) return [figure];
  const kind = result.floor.kind ? ` [${result.floor.kind}]` : '';
  return [
    figure,
    [`  floor${kind}: ${result.floor.figure}`, spread(result.floor, result.unit), '', ''],
  ];
}

export function printTable(results) {
  const rows = [['Figure', 'Median (min – max)', 'Ratio', 'Goal'], ...results.flatMap(lines)];
  // Header and floor rows count too, so a long error message widens the last column.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((r) => r[column].length)));
  const format = (r) =>
    r
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log('');
  console.log(format(rows[0]));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  rows.slice(1).forEach((r) => console.log(format(r)));
  // Notes stay out of the rows, where their length would stretch a column.
  for (const result of results) if (result.note) console.log(`* ${result.figure}: ${result.note}`);
  console.log('');
}
