import { useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

const DEFAULT_FONT_SIZE = 14;

/**
 * The font size, in whole steps, at which a one-line label of `naturalWidth` (measured at
 * `fullSize`) fits into `availableWidth`; never below `minSize` (nor above `fullSize`). Until both
 * widths are known the label keeps its full size.
 */
export function fittedFontSize(
  fullSize: number,
  naturalWidth: number | undefined,
  availableWidth: number | undefined,
  minSize: number,
): number {
  if (naturalWidth === undefined || availableWidth === undefined) return fullSize;
  if (naturalWidth <= availableWidth) return fullSize;
  const scaled = Math.floor((fullSize * availableWidth) / naturalWidth);
  return Math.min(fullSize, Math.max(Math.min(minSize, fullSize), scaled));
}

// Layouts report whole or rounded widths: a space of exactly the measured width can cut a
// label that fits by a fraction of a pixel.
function roomFor(naturalWidth: number): number {
  return Math.ceil(naturalWidth) + 1;
}

type FittedLabelProps = {
  text: string;
  style: StyleProp<TextStyle>;
  /** The smallest size the label shrinks to; below it, the label ends in an ellipsis. */
  minFontSize: number;
};

/**
 * A one-line label that shrinks to fit its space, down to `minFontSize`, then ends in an
 * ellipsis. It measures itself, as neither the phones' nor the browser's text does this alike.
 */
export function FittedLabel({ text, style, minFontSize }: FittedLabelProps) {
  const fullSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_FONT_SIZE;
  const [naturalWidth, setNaturalWidth] = useState<number>();
  const [availableWidth, setAvailableWidth] = useState<number>();
  const fontSize = fittedFontSize(fullSize, naturalWidth, availableWidth, minFontSize);
  const onMeasured = (event: LayoutChangeEvent) => setNaturalWidth(event.nativeEvent.layout.width);
  const onPlaced = (event: LayoutChangeEvent) => setAvailableWidth(event.nativeEvent.layout.width);

  return (
    // As wide as the label at full size asks, as far as the space allows: that is its space.
    <View
      style={[
        styles.space,
        naturalWidth === undefined ? undefined : { width: roomFor(naturalWidth) },
      ]}
      onLayout={onPlaced}
    >
      <View
        style={styles.ruler}
        pointerEvents="none"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text testID="fitted-label-ruler" style={style} numberOfLines={1} onLayout={onMeasured}>
          {text}
        </Text>
      </View>
      <Text
        testID="fitted-label"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[style, { fontSize }]}
      >
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  space: { maxWidth: '100%', alignItems: 'center', overflow: 'hidden' },
  // Wide enough that the label measures at its natural width, out of sight and out of the way.
  ruler: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 100000,
    flexDirection: 'row',
    alignItems: 'flex-start',
    opacity: 0,
  },
});
