import { Easing } from 'react-native';
import type {
  StackCardInterpolatedStyle,
  StackCardInterpolationProps,
  StackNavigationOptions,
} from '@react-navigation/stack';

import type { TransitionInfo, TransitionKind } from './transition_info';

type Interpolator = (props: StackCardInterpolationProps) => StackCardInterpolatedStyle;

// Only the entering page moves; the page underneath stays where it is.
const interpolators: Record<TransitionKind, Interpolator> = {
  fade: ({ current }) => ({ cardStyle: { opacity: current.progress } }),
  slideUp: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.height, 0],
          }),
        },
      ],
    },
  }),
  slideDown: ({ current, layouts }) => ({
    cardStyle: {
      transform: [
        {
          translateY: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [-layouts.screen.height, 0],
          }),
        },
      ],
    },
  }),
};

/** Screen options for a navigation's transition: the custom one, or the platform default. */
export function transitionOptions(info: TransitionInfo): StackNavigationOptions {
  if (!info.animated) return {};
  const timing = {
    animation: 'timing' as const,
    config: { duration: info.duration, easing: Easing.linear },
  };
  return {
    // The web stack animates nothing unless an animation is named; the parts below replace it.
    animation: 'default',
    cardStyleInterpolator: interpolators[info.transitionKind],
    transitionSpec: { open: timing, close: timing },
    gestureDirection: info.transitionKind === 'slideDown' ? 'vertical-inverted' : 'vertical',
    cardOverlayEnabled: false,
    presentation: 'card',
  };
}
