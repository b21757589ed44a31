// The settings of pelora.config.json that the app's JavaScript reads, as the EXPO_PUBLIC_*
// values the bundler inlines. A value already set in the environment (or .env) wins.

/** @type {Record<keyof import('./pelora_config.mjs').FirebaseWebSettings, string>} */
const FIREBASE_VARIABLES = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
};

/**
 * The EXPO_PUBLIC_* values the file gives. Where EXPO_PUBLIC_EMULATOR_HOST names the local stack
 * (npm start, the tests, the benchmark, the development build), the file's Firebase project is
 * left out, so that those runs stay on the emulators.
 * @param {import('./pelora_config.mjs').PeloraConfig} config
 * @param {Record<string, string | undefined>} env
 * @returns {Record<string, string>}
 */
export function publicSettingsOf(config, env) {
  /** @type {Record<string, string>} */
  const settings = {
    EXPO_PUBLIC_APP_NAME: config.name,
    EXPO_PUBLIC_CHAT_LINK_HOST: config.chatLinkHost,
    EXPO_PUBLIC_THEME_COLOUR: config.themeColour,
  };
  if (env.EXPO_PUBLIC_EMULATOR_HOST) return settings;
  for (const [key, variable] of Object.entries(FIREBASE_VARIABLES)) {
    const value = config.firebase[/** @type {keyof typeof FIREBASE_VARIABLES} */ (key)];
    if (value !== undefined) settings[variable] = value;
  }
  return settings;
}

/**
 * Puts the file's values into `env` where it has none (an empty value counts as none), so that
 * Metro, which the Expo CLI starts after reading the app config, inlines them. A release takes
 * the file's values over the environment's: they are what every build machine has.
 * @param {Record<string, string | undefined>} env
 * @param {Record<string, string>} settings
 * @param {{ fileWins?: boolean }} [options]
 */
export function applyPublicSettings(env, settings, { fileWins = false } = {}) {
  for (const [name, value] of Object.entries(settings)) {
    if (!fileWins && env[name] !== undefined && env[name] !== '') continue;
    env[name] = value;
  }
}
