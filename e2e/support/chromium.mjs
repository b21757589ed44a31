import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

// Keeps Chromium offline and quiet: no GPU, no QUIC, no background updates or sync.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/**
 * The system's Chromium: `CHROMIUM_PATH`, else `chromium` on PATH. A browser is never
 * downloaded, so a missing one is an error that says how to get it.
 */
export function chromiumPath() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!executable(configured)) {
      throw new Error(`CHROMIUM_PATH=${configured} is not an executable file.`);
    }
    return configured;
  }
  const found = onPath('chromium');
  if (found) return found;
  throw new Error(
    "Chromium not found. Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable.",
  );
}
