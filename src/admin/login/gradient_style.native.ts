import type { ViewStyle } from 'react-native';

/** A view background painted with a CSS gradient, e.g. "linear-gradient(…)". */
export function gradientStyle(gradient: string): ViewStyle {
  return { experimental_backgroundImage: gradient };
}
