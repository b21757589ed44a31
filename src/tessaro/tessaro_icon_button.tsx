import { Pressable, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';

import CommunityIcons, { type CommunityIconName } from './community_icons';
import MaterialIcons, { type MaterialIconName } from './material_icons';
import { resolveColor, type ColorInput } from './tessaro_theme';
import { useGuardedPress } from './use_guarded_press';

const OUTLINE_WIDTH = 1;

type Glyph = { readonly size: number; readonly color?: ColorInput };

/** A symbol of the Material set, or of the community Material set when `family` says so. */
export type TessaroIcon =
  | (Glyph & {
      readonly family?: 'material';
      readonly name: MaterialIconName;
    })
  | (Glyph & {
      readonly family: 'community';
      readonly name: CommunityIconName;
    });

type TessaroIconButtonProps = {
  icon: TessaroIcon;
  borderRadius: number;
  buttonSize: number;
  /** Absent: no background. */
  fillColor?: ColorInput;
  borderColor: ColorInput;
  onPressed: () => Promise<void>;
  accessibilityLabel: string;
  testID?: string;
};

function IconGlyph({ icon, color }: { icon: TessaroIcon; color: string }) {
  if (icon.family === 'community') {
    return <CommunityIcons name={icon.name} size={icon.size} color={color} />;
  }
  return <MaterialIcons name={icon.name} size={icon.size} color={color} />;
}

/** The app's square icon button; it ignores presses while its handler runs and shows no spinner. */
export function TessaroIconButton({
  icon,
  borderRadius,
  buttonSize,
  fillColor,
  borderColor,
  onPressed,
  accessibilityLabel,
  testID,
}: TessaroIconButtonProps) {
  const { running, press } = useGuardedPress(onPressed);
  const paperTheme = useTheme();
  // Read from the props at every render, so a rebuilt icon colour shows at once.
  const iconColor =
    icon.color === undefined ? paperTheme.colors.onSurfaceVariant : resolveColor(icon.color);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ busy: running }}
      onPress={press}
      android_ripple={{ radius: buttonSize, foreground: true }}
      style={[
        styles.button,
        {
          width: buttonSize,
          height: buttonSize,
          borderRadius,
          borderColor: resolveColor(borderColor),
          backgroundColor: fillColor === undefined ? undefined : resolveColor(fillColor),
        },
      ]}
    >
      <IconGlyph icon={icon} color={iconColor} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: OUTLINE_WIDTH,
    overflow: 'hidden',
  },
});
