import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Run natively these files are ES modules; under jest they are compiled to CommonJS, where
// `import.meta` does not exist but this file's own `__filename` does (a global `__filename`
// of `node -e` names no file).
const compiledFile =
  // eslint-disable-next-line no-undef
  typeof __filename === 'string' && __filename.endsWith('paths.mjs') ? __filename : undefined;
const devDir = path.dirname(compiledFile ?? fileURLToPath(import.meta.url));

export const DEV_DIR = devDir;
export const REPO_ROOT = path.resolve(devDir, '..');
export const DEFAULT_DATA_DIR = path.join(devDir, '.data');
export const FIRESTORE_RULES = path.join(REPO_ROOT, 'firebase', 'firestore.rules');
export const DEMO_SITE_DIR = path.join(devDir, 'demo-site');
