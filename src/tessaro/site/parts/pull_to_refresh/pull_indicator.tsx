/*
 * Draws the refresh circle from the pull's state alone: nothing while idle, a turning arc during
 * the pull, a spinner during the reload. It keeps no state of its own. One travel distance sets
 * position, opacity and label together.
 */
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useTessaroTheme } from '../../../tessaro_theme';
import { REFRESH_TRIGGER, type PullState } from './pull_to_refresh';

const SIZE = 40;
const ARC = 22;

/**
 * The refresh circle over the top of the site, drawn as the platform draws its own: it comes
 * down with the pull, its arc turns as it goes, and it spins while the page reloads.
 */
export function PullIndicator({ state }: { state: PullState }) {
  const theme = useTessaroTheme();
  if (state.kind === 'idle') return null;
  // A refreshing state is drawn at the trigger distance, so the circle rests there while the page
  // reloads.
  const travel = state.kind === 'refreshing' ? REFRESH_TRIGGER : state.travel;
  const armed = travel >= REFRESH_TRIGGER;
  // At a travel of 0 the circle sits 40 above the top edge, just out of the site's area; at 40 it
  // is wholly below it. The arc turns four degrees per unit, so a travel of 45 is half a turn.
  return (
    <View
      testID="pull-indicator"
      pointerEvents="none"
      accessibilityRole="progressbar"
      accessibilityLabel={
        state.kind === 'refreshing'
          ? 'Reloading the page'
          : armed
            ? 'Release to reload'
            : 'Pull to reload'
      }
      style={[
        styles.circle,
        {
          backgroundColor: theme.secondaryBackground,
          opacity: Math.min(travel / REFRESH_TRIGGER, 1),
          transform: [{ translateY: travel - SIZE }],
        },
      ]}
    >
      {state.kind === 'refreshing' ? (
        <ActivityIndicator testID="pull-indicator-spinning" size={ARC} color={theme.primary} />
      ) : (
        <View
          style={[
            styles.arc,
            {
              borderColor: theme.primary,
              opacity: armed ? 1 : 0.5,
              transform: [{ rotate: `${Math.round(travel * 4)}deg` }],
            },
          ]}
        />
      )}
    </View>
  );
}

/**
 * The arc is a ring whose top border is transparent; without that gap its turning could not be
 * seen.
 */
const styles = StyleSheet.create({
  circle: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  arc: {
    width: ARC,
    height: ARC,
    borderRadius: ARC / 2,
    borderWidth: 3,
    borderTopColor: 'transparent',
  },
});
