import { requestCameraPermissionsAsync } from 'expo-image-picker';

import type { PermissionAnswer } from '../permission_answer';
import { requestPermission } from '../permission_requests';

/** Said when a file input opens without the camera, which the app may not use. */
export const CAMERA_NOT_ALLOWED_MESSAGE =
  'The camera is not allowed for this app, so you can choose a file instead.';

/** Asks for the camera when a site's file input first may use it; a failure counts as refusal. */
export function askForCamera(): Promise<PermissionAnswer> {
  return requestPermission(async () => {
    const { granted } = await requestCameraPermissionsAsync();
    return granted ? 'granted' : 'refused';
  }, 'refused');
}
