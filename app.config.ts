// The Expo config, made from pelora.config.json (or the file PELORA_CONFIG names). What is the
// same for every Pelora app (permissions, plugins, web output) is written here.
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { loadPeloraConfig, PeloraConfigError, type PeloraConfig } from './config/pelora_config.mjs';
import { applyPublicSettings, publicSettingsOf } from './config/public_settings.mjs';
import { buildKind, releaseRefusal } from './config/release_build.mjs';

/** React Native's development overlay's, and the image picker's for videos with sound. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.RECORD_AUDIO',
];

// Expo resolves asset paths from the project root.
const fromRoot = (projectRoot: string, file: string) => `./${path.relative(projectRoot, file)}`;

/**
 * Cloud Messaging needs the Android app's Firebase file: without one (the local stack), the app is
 * built without the notification library's native setup, and the site's request is answered
 * refused by a device that cannot receive.
 */
function notificationPlugins(
  projectRoot: string,
  pelora: PeloraConfig,
): NonNullable<ExpoConfig['plugins']> {
  if (pelora.googleServicesFile === undefined) return [];
  return [
    [
      'expo-notifications',
      {
        // Android draws the small icon from its shape alone: the adaptive icon's mark.
        icon: fromRoot(projectRoot, pelora.adaptiveIcon.foreground),
        color: pelora.themeColour,
        // The channel the server function names, made by the app at its start.
        defaultChannel: 'notifications',
      },
    ],
  ];
}

function plugins(projectRoot: string, pelora: PeloraConfig): ExpoConfig['plugins'] {
  return [
    [
      'expo-image-picker',
      {
        photosPermission: `${pelora.name} needs access to your photos so that you can choose a new cover image.`,
        cameraPermission: `${pelora.name} needs the camera so that you can take a new cover image, or a photo for the website.`,
        // Photos and videos come without sound: no microphone.
        microphonePermission: false,
      },
    ],
    'expo-font',
    // Its launcher activity stays off: other sites' tabs open in the app's own task.
    'expo-web-browser',
    ['expo-build-properties', { android: { usesCleartextTraffic: true } }],
    // No grey scrim of the system's over three-button navigation: the strip behind it is the
    // site's colour, and the buttons' light or dark style is the app's to set.
    ['expo-navigation-bar', { enforceContrast: false }],
    ['./config/with_splash_colour.mjs', { colour: pelora.splashColour }],
    './config/with_release_signing.mjs',
    './config/with_minified_release_bundle.mjs',
    ...notificationPlugins(projectRoot, pelora),
  ];
}

function adaptiveIcon(projectRoot: string, { adaptiveIcon }: PeloraConfig) {
  const { foreground, background } = adaptiveIcon;
  const foregroundImage = fromRoot(projectRoot, foreground);
  return background.kind === 'colour'
    ? { foregroundImage, backgroundColor: background.colour }
    : { foregroundImage, backgroundImage: fromRoot(projectRoot, background.file) };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const file = path.resolve(projectRoot, process.env.PELORA_CONFIG || 'pelora.config.json');
  const pelora = loadPeloraConfig(file);
  const build = buildKind(process.env, process.argv);
  const refusal = releaseRefusal(build, file, pelora.firebase, process.env);
  if (refusal) throw new PeloraConfigError(refusal);
  applyPublicSettings(process.env, publicSettingsOf(pelora, process.env), {
    fileWins: build.kind === 'release',
  });
  return {
    name: pelora.name,
    slug: pelora.slug,
    ...(pelora.owner === undefined ? {} : { owner: pelora.owner }),
    version: pelora.version,
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    icon: fromRoot(projectRoot, pelora.icon),
    primaryColor: pelora.themeColour,
    backgroundColor: pelora.splashColour,
    android: {
      package: pelora.package,
      versionCode: pelora.versionCode,
      adaptiveIcon: adaptiveIcon(projectRoot, pelora),
      permissions: [
        'android.permission.CAMERA',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
      // What the template and libraries declare that the app never uses; each one left is
      // named, with why, in the README.
      blockedPermissions: BLOCKED_PERMISSIONS,
      predictiveBackGestureEnabled: true,
      ...(pelora.googleServicesFile === undefined
        ? {}
        : { googleServicesFile: fromRoot(projectRoot, pelora.googleServicesFile) }),
    },
    web: {
      bundler: 'metro',
      output: 'single',
      themeColor: pelora.themeColour,
      backgroundColor: pelora.splashColour,
    },
    plugins: plugins(projectRoot, pelora),
    ...(pelora.easProjectId ? { extra: { eas: { projectId: pelora.easProjectId } } } : {}),
  };
};
