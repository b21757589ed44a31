// `npm run version:raise`: adds one to the versionCode of pelora.config.json (or of the file
// PELORA_CONFIG names), for a store build made without EAS. The rest of the file stays as it is.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { loadPeloraConfig, MAX_VERSION_CODE } from './pelora_config.mjs';

const VERSION_CODE = /("versionCode"\s*:\s*)\d+/;

const file = path.resolve(process.env.PELORA_CONFIG || 'pelora.config.json');
try {
  const next = loadPeloraConfig(file).versionCode + 1;
  if (next > MAX_VERSION_CODE) {
    throw new Error(
      `${file}: versionCode cannot go past ${MAX_VERSION_CODE}, which Google Play takes`,
    );
  }
  const text = readFileSync(file, 'utf8');
  writeFileSync(
    file,
    text.replace(VERSION_CODE, (_match, key) => `${key}${next}`),
  );
  console.log(`${file}: versionCode is now ${next}`);
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
