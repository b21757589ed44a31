import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

import { FittedLabel } from './fitted_label';
import { resolveColor, type ColorInput } from './tessaro_theme';
import { useGuardedPress } from './use_guarded_press';

const SPINNER_SIZE = 23;
const MIN_LABEL_FONT_SIZE = 12;
const WHITE = 0xffffffff;
// Where the platform has no ripple, a held button gets a light wash over its fill.
const STANDARD_PRESSED_OVERLAY = 'rgba(0, 0, 0, 0.12)';

export type DirectionalInsets = {
  readonly start?: number;
  readonly top?: number;
  readonly end?: number;
  readonly bottom?: number;
};

export type BorderSide = { readonly color: ColorInput; readonly width: number };

export type TessaroButtonOptions = {
  /** The label's style; its colour is also the spinner's. */
  readonly textStyle: TextStyle;
  readonly elevation?: number;
  readonly height?: number;
  /** Absent: as wide as the label and padding; `Infinity`: the full width available. */
  readonly width?: number;
  readonly padding?: DirectionalInsets;
  readonly color?: ColorInput;
  /** Absent: the platform's standard pressed highlight. */
  readonly splashColor?: ColorInput;
  readonly borderRadius?: number;
  readonly borderSide?: BorderSide;
};

/** A copy of `style` without its colour, so that the button decides what colour the label takes. */
export function withoutColor(style: TextStyle): TextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

function elevationStyle(elevation: number): ViewStyle {
  if (elevation <= 0) return {};
  if (Platform.OS === 'android') return { elevation };
  return { boxShadow: `0px ${elevation / 2}px ${elevation}px rgba(0, 0, 0, 0.3)` };
}

function sizeStyle({ height, width }: TessaroButtonOptions): ViewStyle {
  if (width === Number.POSITIVE_INFINITY) return { height, alignSelf: 'stretch', width: '100%' };
  if (width !== undefined) return { height, width };
  // A column stretches its children: the box may span it, the button in it keeps to its label.
  return { height, flexDirection: 'row' };
}

function frameStyle(options: TessaroButtonOptions): ViewStyle {
  const { padding = {}, borderSide } = options;
  return {
    backgroundColor: options.color === undefined ? undefined : resolveColor(options.color),
    borderRadius: options.borderRadius,
    borderWidth: borderSide?.width,
    borderColor: borderSide === undefined ? undefined : resolveColor(borderSide.color),
    paddingStart: padding.start,
    paddingTop: padding.top,
    paddingEnd: padding.end,
    paddingBottom: padding.bottom,
    ...elevationStyle(options.elevation ?? 0),
  };
}

type TessaroButtonProps = {
  text: string;
  onPressed: () => Promise<void>;
  options: TessaroButtonOptions;
  testID?: string;
};

/**
 * The app's text button: while its handler runs it shows a spinner instead of the label and
 * ignores presses; a failing handler gets the label back and its error reported as uncaught.
 */
export function TessaroButtonWidget({ text, onPressed, options, testID }: TessaroButtonProps) {
  const { running, press } = useGuardedPress(onPressed);
  const paperTheme = useTheme();
  const labelColor = options.textStyle.color;
  const splashColor =
    options.splashColor === undefined ? undefined : resolveColor(options.splashColor);

  return (
    <View style={sizeStyle(options)} testID={testID === undefined ? undefined : `${testID}-box`}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ busy: running }}
        onPress={press}
        android_ripple={{ color: splashColor, foreground: true }}
        style={[
          styles.frame,
          options.width === undefined ? styles.asWideAsLabel : styles.fillBox,
          frameStyle(options),
        ]}
      >
        {({ pressed }) => (
          <>
            {pressed && Platform.OS !== 'android' ? (
              <View
                pointerEvents="none"
                style={[
                  StyleSheet.absoluteFill,
                  { backgroundColor: splashColor ?? STANDARD_PRESSED_OVERLAY },
                ]}
              />
            ) : null}
            {running ? (
              <ActivityIndicator
                testID={testID === undefined ? undefined : `${testID}-spinner`}
                size={SPINNER_SIZE}
                color={typeof labelColor === 'string' ? labelColor : resolveColor(WHITE)}
              />
            ) : (
              <FittedLabel
                text={text}
                minFontSize={MIN_LABEL_FONT_SIZE}
                style={[
                  withoutColor(options.textStyle),
                  { color: labelColor ?? paperTheme.colors.primary },
                ]}
              />
            )}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  fillBox: { flexGrow: 1 },
  asWideAsLabel: { flexShrink: 1 },
});
