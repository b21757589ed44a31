import { PermissionsAndroid } from 'react-native';

import { requestPermission } from '../permission_requests';

const { ACCESS_FINE_LOCATION, ACCESS_COARSE_LOCATION } = PermissionsAndroid.PERMISSIONS;
const { GRANTED } = PermissionsAndroid.RESULTS;

/** What the visitor allowed: the precise location, only the approximate one, or none. */
export type LocationAnswer = 'precise' | 'approximate' | 'refused';

/**
 * Asks for the location when the site first wants it, the precise and the approximate one together
 * as Android 12 and later require; a failure is a refusal.
 */
export function askForLocation(): Promise<LocationAnswer> {
  return requestPermission(async () => {
    const answers = await PermissionsAndroid.requestMultiple([
      ACCESS_FINE_LOCATION,
      ACCESS_COARSE_LOCATION,
    ]);
    if (answers[ACCESS_FINE_LOCATION] === GRANTED) return 'precise';
    return answers[ACCESS_COARSE_LOCATION] === GRANTED ? 'approximate' : 'refused';
  }, 'refused');
}
