// How the site can tell that it runs in the app: a word in the user agent, and a small read-only
// object in the page. Neither gives the page a way to reach the app.
import Constants from 'expo-constants';

/** The app's version, as the build gives it. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '0.0.0';
}

/** Added after the system's own user agent, as browsers add their own name. */
export function applicationNameForUserAgent(version: string): string {
  return `Pelora/${version}`;
}

/**
 * The page script's part that names the app's version and platform in `window.pelora`, which the
 * page script freezes once every part has added to it. It sends nothing.
 */
export function appIdentityScript(version: string, platform: string): string {
  return `(function (send, pelora) {
  pelora.version = ${JSON.stringify(version)};
  pelora.platform = ${JSON.stringify(platform)};
})`;
}
