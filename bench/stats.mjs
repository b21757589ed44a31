/**
 * Summarises benchmark samples and turns numbers into text for display. An empty list gives
 * undefined, which the formatters print as n/a, and sorting works on a copy, so the caller's order
 * stays.
 */
export function median(values) {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function formatMs(value) {
  return value === undefined ? 'n/a' : `${value.toFixed(1)} ms`;
}

export function formatShare(share) {
  return share === undefined ? 'n/a' : `${(share * 100).toFixed(1)} %`;
}

export function formatBytes(bytes) {
  if (bytes === undefined) return 'n/a';
  const kib = bytes / 1024;
  return kib < 1024 ? `${kib.toFixed(1)} KiB` : `${(kib / 1024).toFixed(2)} MiB`;
}

/** The nearest-rank percentile `p` (0–100) of `values`. */
export function percentile(values, p) {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  // Ranks start at 1, so p = 0 still picks the smallest value; p = 95 of 10 values gives ceil(9.5)
  // = 10, the largest.
  const rank = Math.max(1, Math.ceil((p / 100) * sorted.length));
  return sorted[rank - 1];
}
