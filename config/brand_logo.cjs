// The sign-in logo that pelora.config.json names (`logo`), for the bundler and the tests, which
// read the file before app.config.ts has checked it: app.config.ts refuses a bad one.
const { readFileSync } = require('node:fs');
const path = require('node:path');

/** The module name the app requires its logo by. */
const BRAND_LOGO_MODULE = '@pelora/brand-logo.png';

/** The logo's absolute path: the settings file's `logo`, else the one the app ships with. */
function brandLogoFile(projectRoot, env = process.env) {
  const file = path.resolve(projectRoot, env.PELORA_CONFIG || 'pelora.config.json');
  let logo;
  try {
    logo = JSON.parse(readFileSync(file, 'utf8')).logo;
  } catch {
    logo = undefined;
  }
  return typeof logo === 'string' && logo !== ''
    ? path.resolve(path.dirname(file), logo)
    : path.join(projectRoot, 'assets', 'logo.png');
}

module.exports = { BRAND_LOGO_MODULE, brandLogoFile };
