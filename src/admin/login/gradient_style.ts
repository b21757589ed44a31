import type { ViewStyle } from 'react-native';

/** A view background painted with a CSS gradient, e.g. "linear-gradient(…)". */
export function gradientStyle(gradient: string): ViewStyle {
  // The browser draws CSS backgrounds itself; React Native's style types do not list them.
  return { backgroundImage: gradient } as ViewStyle;
}
