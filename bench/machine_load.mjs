// What else the machine was doing while the bench measured: the load average before it
// starts, and the share of all CPU time that the host of a virtual machine took for itself
// ("steal" in /proc/stat). Both are only read on Linux; elsewhere they are unknown.
import { readFile } from 'node:fs/promises';
import { loadavg, platform } from 'node:os';

const STEAL_COLUMN = 7;

/** The system's CPU times so far, all CPUs together, or undefined where they cannot be read. */
export async function cpuTimes() {
  if (platform() !== 'linux') return undefined;
  const [summary] = (await readFile('/proc/stat', 'utf8')).split('\n');
  const ticks = summary.trim().split(/\s+/).slice(1).map(Number);
  return { steal: ticks[STEAL_COLUMN] ?? 0, total: ticks.reduce((sum, value) => sum + value, 0) };
}

/** The share (0–1) of all CPU time between two readings that went to the VM's host. */
export function stolenShare(before, after) {
  if (before === undefined || after === undefined) return undefined;
  const total = after.total - before.total;
  return total > 0 ? (after.steal - before.steal) / total : undefined;
}

/** The one-minute load average, or undefined where the system has none (Windows). */
export function loadAverage() {
  return platform() === 'win32' ? undefined : loadavg()[0];
}
