// Order statistics for the bench tables. Nearest-rank percentiles: every figure printed
// is a value that was actually measured.

/**
 * @param {readonly number[]} values
 * @param {number} p from 0 to 100
 */
export function percentile(values, p) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** @param {readonly number[]} values */
export const median = (values) => percentile(values, 50);

/** @param {number} ms */
export function formatMs(ms) {
  if (!Number.isFinite(ms)) return '-';
  return ms < 10 ? `${ms.toFixed(2)} ms` : `${ms.toFixed(1)} ms`;
}

/**
 * A plain text table, columns padded to their widest cell.
 * @param {string[]} header
 * @param {string[][]} rows
 * @param {number} [textColumns] how many leading columns are text (left-aligned)
 */
export function table(header, rows, textColumns = 1) {
  const widths = header.map((cell, i) =>
    Math.max(cell.length, ...rows.map((row) => row[i].length)),
  );
  const line = (/** @type {string[]} */ cells) =>
    cells
      .map((cell, i) => (i < textColumns ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}
