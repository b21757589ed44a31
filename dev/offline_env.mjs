// Settings that keep the tools of the local stack off the network: no update checks, no
// online messages, no usage statistics. Every launch (start, tests, browser tests, benchmark)
// goes through these.

/**
 * firebase-tools: `CI` skips the message of the day it fetches from firebase-public.firebaseio.com
 * at every start; `NO_UPDATE_NOTIFIER` skips the npm registry check for a newer version;
 * `XDG_CONFIG_HOME` gives it a settings folder of its own, so no usage-statistics consent or
 * login of the machine's user applies.
 * @param {string} configDir an empty folder for the settings of this run
 */
export function firebaseToolsOfflineEnv(configDir) {
  return { CI: '1', NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: configDir };
}

/**
 * `npx expo …`: Expo CLI makes no network requests (version and dependency checks) and sends
 * no telemetry; its dev server does not fetch the standalone debugger app (headless), which
 * leaves the browser's debugger; npm, which runs it, does not look for a newer npm.
 */
export const EXPO_OFFLINE_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  npm_config_update_notifier: 'false',
});
