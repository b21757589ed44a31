// How the site can tell that it runs in the app: a word in the user agent, and the app's version
// and platform in `window.pelora`.
import { Platform } from 'react-native';

import { sitePart } from '../site_part';
import { appIdentityScript, appVersion, applicationNameForUserAgent } from './app_identity';

export const APP_IDENTITY_PART = sitePart<never>({
  script: appIdentityScript(appVersion(), Platform.OS),
  viewProps: { applicationNameForUserAgent: applicationNameForUserAgent(appVersion()) },
});
