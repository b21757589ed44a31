// Imported first by a test file: a deployer's colour, set before the theme module reads it.
export const TEST_BRAND_COLOUR = '#E5533D';
process.env.EXPO_PUBLIC_THEME_COLOUR = TEST_BRAND_COLOUR;
