// Figures against their budgets, and what grew against the manifest recorded with them.

const GROWTH_SHOWN = 8;
// Growth below this is the bundler's own bookkeeping, not code that came in.
const GROWTH_NOTICED = 50;

/** Sizes in the units the budgets are written in: 1 KB is 1,000 bytes, 1 MB 1,000,000. */
export function formatSize(bytes) {
  const sign = bytes < 0 ? '-' : '';
  const size = Math.abs(bytes);
  if (size >= 1_000_000) return `${sign}${(size / 1_000_000).toFixed(2)} MB`;
  return `${sign}${(size / 1000).toFixed(1)} KB`;
}

/** The owners (packages, app files) whose bytes grew the most against the recorded ones. */
export function largestGrowth(recorded, measured, count = GROWTH_SHOWN) {
  return Object.entries(measured)
    .map(([owner, bytes]) => ({
      owner,
      grew: bytes - (recorded[owner] ?? 0),
      isNew: !(owner in recorded),
    }))
    .filter((entry) => entry.grew >= GROWTH_NOTICED)
    .sort((a, b) => b.grew - a.grew)
    .slice(0, count);
}

/**
 * One figure's verdict: its lines for the report and whether it is within its budget. A figure
 * over budget names what grew: the owners' bytes are those of the code before gzip or
 * compilation (`ownerUnit`).
 */
export function verdict({ label, bytes, budget, recorded, owners, ownerUnit }) {
  const within = bytes <= budget;
  const headline = `${within ? 'ok  ' : 'OVER'} ${label}: ${formatSize(bytes)}, budget ${formatSize(budget)}${
    recorded === undefined ? '' : ` (recorded ${formatSize(recorded.bytes)})`
  }`;
  if (within) return { within, lines: [headline] };
  const lines = [headline, `     what grew against the recorded manifest (${ownerUnit}):`];
  const growth = largestGrowth(recorded?.owners ?? {}, owners);
  if (growth.length === 0)
    lines.push('       nothing by owner: the recorded manifest is missing or out of date');
  for (const { owner, grew, isNew } of growth)
    lines.push(`       +${formatSize(grew).padEnd(9)} ${owner}${isNew ? ' (new)' : ''}`);
  return { within, lines };
}
