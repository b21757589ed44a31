import { requestCameraPermissionsAsync } from 'expo-image-picker';

import type { CameraAnswer } from './page_script';

/** Asks for the camera when a site's file input first may use it; a failure counts as refusal. */
export async function askForCamera(): Promise<CameraAnswer> {
  try {
    const { granted } = await requestCameraPermissionsAsync();
    return granted ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}
