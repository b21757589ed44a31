import type { ImageSource } from 'expo-image';

// Fixed image addresses are settings; without one the app shows the copy it ships with.
function imageSetting(url: string | undefined, bundled: number): ImageSource | number {
  return url ? { uri: url } : bundled;
}

/**
 * The app's logo, shown by the loading page when no cover is set and by the sign-in page: the
 * file that pelora.config.json names (`logo`), which the bundler finds under this name.
 */
export const LOGO_IMAGE: number = require('@pelora/brand-logo.png');

/** The photograph beside the create-account form on wide screens. */
export const CREATE_ACCOUNT_PHOTO = imageSetting(
  process.env.EXPO_PUBLIC_CREATE_ACCOUNT_PHOTO_URL,
  require('../../assets/create_account_photo.png'),
);
