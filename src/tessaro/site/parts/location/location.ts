import { PermissionsAndroid } from 'react-native';

import type { PermissionAnswer } from '../permission_answer';

const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;

/**
 * Asks for the location when the site first wants it, the precise and the approximate one together
 * as Android 12 and later require. The web view takes only the precise one; a failure is a refusal.
 */
export async function askForLocation(): Promise<PermissionAnswer> {
  try {
    const answers = await PermissionsAndroid.requestMultiple([
      ACCESS_FINE_LOCATION,
      ACCESS_COARSE_LOCATION,
    ]);
    return answers[ACCESS_FINE_LOCATION] === PermissionsAndroid.RESULTS.GRANTED
      ? 'granted'
      : 'refused';
  } catch {
    return 'refused';
  }
}
