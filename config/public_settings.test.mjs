/*
 * Checks how publicSettingsOf turns a config into EXPO_PUBLIC_* values, and how
 * applyPublicSettings then merges such values into an environment.
 */
import { describe, expect, it } from '@jest/globals';

import { applyPublicSettings, publicSettingsOf } from './public_settings.mjs';

/**
 * Gives three of the six Firebase keys; publicSettingsOf skips the undefined ones, so no variable
 * is expected for them.
 */
const CONFIG = {
  name: 'Corner Shop',
  chatLinkHost: 'chat.example.com',
  themeColour: '#E5533D',
  firebase: { apiKey: 'AIza-key', projectId: 'my-shop-1234', appId: '1:2:web:3' },
};

describe('the settings the app reads', () => {
  it('come from the file as the EXPO_PUBLIC_* values', () => {
    expect(publicSettingsOf(CONFIG, {})).toEqual({
      EXPO_PUBLIC_APP_NAME: 'Corner Shop',
      EXPO_PUBLIC_CHAT_LINK_HOST: 'chat.example.com',
      EXPO_PUBLIC_THEME_COLOUR: '#E5533D',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'AIza-key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'my-shop-1234',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
    });
  });

  it("leave the file's project out where the local stack is named", () => {
    expect(publicSettingsOf(CONFIG, { EXPO_PUBLIC_EMULATOR_HOST: '10.0.2.2' })).toEqual({
      EXPO_PUBLIC_APP_NAME: 'Corner Shop',
      EXPO_PUBLIC_CHAT_LINK_HOST: 'chat.example.com',
      EXPO_PUBLIC_THEME_COLOUR: '#E5533D',
    });
  });

  it.each([
    ['unset', undefined, 'from-file'],
    ['empty', '', 'from-file'],
    ['set', 'from-env', 'from-env'],
  ])(
    'give way to a setting that is %s in the environment only when it has a value',
    (_label, value, expected) => {
      // The "unset" row makes a key that exists with the value undefined, which is treated like an
      // absent one.
      const env = { EXPO_PUBLIC_CHAT_LINK_HOST: value };
      // fileWins stays at its default of false, so the environment's own value is kept. The
      // function returns nothing and changes env in place, so the result is read from there.
      applyPublicSettings(env, { EXPO_PUBLIC_CHAT_LINK_HOST: 'from-file' });
      expect(env.EXPO_PUBLIC_CHAT_LINK_HOST).toBe(expected);
    },
  );
});
