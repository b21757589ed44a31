// What one step of setup did or found.

/**
 * - done: this run made it so;
 * - in place: it was so already;
 * - missing: a check found it not so (setup would do it);
 * - to fix: setup cannot do it; the detail says what the operator must do.
 * @typedef {'done' | 'in place' | 'missing' | 'to fix'} Outcome
 * @typedef {{ step: string, outcome: Outcome, detail: string }} Finding
 */

/** @param {Finding[]} findings */
export const isReady = (findings) =>
  findings.every((finding) => finding.outcome === 'done' || finding.outcome === 'in place');

/** @param {Finding[]} findings */
export function summary(findings) {
  const changed = findings.filter((finding) => finding.outcome === 'done').length;
  const open = findings.filter((finding) => !isReady([finding])).length;
  if (open > 0) return `Not ready: ${open} of ${findings.length} items are not in place (above).`;
  return changed === 0
    ? 'Ready: everything was in place, nothing was changed.'
    : `Ready: ${changed} of ${findings.length} items were set up now.`;
}
