import { useIsFocused } from '@react-navigation/native';
import { StyleSheet, type DimensionValue, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { Argb } from '../tessaro/color';
import { useTextController, type TextController } from '../tessaro/tessaro_model';
import { resolveColor } from '../tessaro/tessaro_theme';

const OUTLINE_WIDTH = 2;
const CORNER_RADIUS = 12;
const EYE_ICON_SIZE = 24;

/** The fixed colours and text styles of one page's fields; they do not follow the dark mode. */
export type FieldLook = {
  readonly fill: Argb;
  readonly outline: Argb;
  readonly focusedOutline: Argb;
  readonly errorOutline?: Argb;
  readonly cursor?: Argb;
  readonly iconColor?: Argb;
  /** The label's (and the hint's) style; its colour is the label colour. */
  readonly labelStyle: TextStyle;
  readonly textStyle: TextStyle;
  readonly horizontalPadding: number;
};

/** A hidden text with its eye icon; `subject` names the field for the icon's label. */
export type Secret = {
  readonly visible: boolean;
  readonly subject: string;
  readonly onToggle: () => void;
};

type AuthTextFieldProps = {
  label: string;
  controller: TextController | undefined;
  look: FieldLook;
  kind: 'email' | 'password';
  /** Only for password fields: absent, the text is shown. */
  secret?: Secret;
  hint?: string;
  autoFocus?: boolean;
  multiline?: boolean;
  width?: DimensionValue;
  testID?: string;
};

// A plain element, not a component of its own: the field lays out only its own icon type.
function eyeIcon(secret: Secret, color: string | undefined) {
  return (
    <TextInput.Icon
      icon={secret.visible ? 'eye-outline' : 'eye-off-outline'}
      size={EYE_ICON_SIZE}
      color={color}
      accessibilityLabel={`${secret.visible ? 'Hide' : 'Show'} ${secret.subject}`}
      // Moving the focus from field to field skips the icon.
      focusable={false}
      forceTextInputFocus={false}
      onPress={secret.onToggle}
    />
  );
}

/**
 * An outlined text field of the sign-in pages, found by its label. The label also names the
 * input for assistive technology, but only while its page is the one on top: the pages beneath
 * stay mounted and would otherwise offer a second field of the same name.
 */
export function AuthTextField({
  label,
  controller,
  look,
  kind,
  secret,
  hint,
  autoFocus,
  multiline,
  width,
  testID,
}: AuthTextFieldProps) {
  const { value, onChangeText } = useTextController(controller);
  const onTop = useIsFocused();
  const labelColor = look.labelStyle.color;
  const labelColorText = typeof labelColor === 'string' ? labelColor : undefined;
  const contentFont = { ...look.textStyle, paddingHorizontal: look.horizontalPadding };
  const email = kind === 'email';

  return (
    <TextInput
      mode="outlined"
      testID={testID}
      label={label}
      accessibilityLabel={onTop ? label : undefined}
      placeholder={hint}
      value={value}
      onChangeText={onChangeText}
      autoFocus={autoFocus}
      multiline={multiline}
      secureTextEntry={secret !== undefined && !secret.visible}
      keyboardType={email ? 'email-address' : 'default'}
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete={email ? 'email' : 'password'}
      textContentType={email ? 'emailAddress' : 'password'}
      outlineColor={resolveColor(look.outline)}
      activeOutlineColor={resolveColor(look.focusedOutline)}
      outlineStyle={styles.outline}
      cursorColor={look.cursor === undefined ? undefined : resolveColor(look.cursor)}
      selectionColor={look.cursor === undefined ? undefined : resolveColor(look.cursor)}
      placeholderTextColor={labelColorText}
      textColor={typeof look.textStyle.color === 'string' ? look.textStyle.color : undefined}
      style={[
        // The field gives size and weight to its label and its text alike.
        {
          backgroundColor: resolveColor(look.fill),
          fontSize: look.labelStyle.fontSize,
          fontWeight: look.labelStyle.fontWeight,
        },
        width === undefined ? styles.fullWidth : { width, maxWidth: '100%' },
      ]}
      contentStyle={contentFont}
      theme={{
        roundness: CORNER_RADIUS,
        fonts: { bodyLarge: { fontFamily: look.labelStyle.fontFamily } },
        colors: {
          onSurfaceVariant: labelColorText,
          error: look.errorOutline === undefined ? undefined : resolveColor(look.errorOutline),
        },
      }}
      right={
        secret === undefined
          ? undefined
          : eyeIcon(secret, look.iconColor === undefined ? undefined : resolveColor(look.iconColor))
      }
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderWidth: OUTLINE_WIDTH, borderRadius: CORNER_RADIUS },
  fullWidth: { alignSelf: 'stretch' },
});
