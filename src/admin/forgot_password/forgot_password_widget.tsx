/*
 * Renders the page that requests a password reset email. The email controller lives on the page
 * model; pressing the button reads it, refuses an empty value with a snack bar and otherwise
 * awaits the auth manager. Nothing navigates after sending, so leaving is up to the user, through
 * the top-bar arrow or, on wide screens, an extra row. The two use different navigator calls and
 * behave differently when no page lies beneath.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authManager } from '../../auth/firebase_auth/auth_util';
import { cssColor, TRANSPARENT } from '../../tessaro/color';
import MaterialIcons from '../../tessaro/material_icons';
import { safePop, useTessaroNavigator } from '../../tessaro/nav/navigator';
import { Scaffold, useViewContext } from '../../tessaro/scaffold';
import { ScrollAboveKeyboard } from '../../tessaro/scroll_above_keyboard';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import { TextController, usePageModel } from '../../tessaro/tessaro_model';
import { useTessaroTheme, type TessaroTheme } from '../../tessaro/tessaro_theme';
import { textOf, useResponsiveVisibility } from '../../tessaro/tessaro_util';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  mainButton,
  pageText,
  resetFieldLook,
  RESET_INK,
  SLATE,
  VIOLET,
  WHITE,
} from '../auth_page_look';
import { AuthTextField } from '../auth_text_field';
import { ForgotPasswordModel } from './forgot_password_model';

/**
 * Caps the column on wide screens. A 1000-wide window gives a centred column of 570, or 538 for
 * its content after 16 of padding on either side; a 390-wide one is below the cap and gives 358.
 */
const MAX_BODY_WIDTH = 570;

/**
 * Runs on each render because it depends on the theme; sizes and spacing that don't are kept in
 * the static sheet below.
 */
function pageStyles(theme: TessaroTheme) {
  return {
    back: pageText(theme.bodyMedium, 14, 500, RESET_INK),
    title: pageText(theme.headlineMedium, 24, 500, RESET_INK, 'Outfit'),
    explanation: pageText(theme.labelMedium, 14, 500, SLATE),
    field: resetFieldLook(theme),
    sendButton: mainButton(theme, { fill: VIOLET, height: 50, width: Number.POSITIVE_INFINITY }),
  };
}

/** Asks for a password reset email for the typed address; the page stays where it is. */
export function ForgotPasswordWidget() {
  const context = useViewContext();
  const model = usePageModel(() => new ForgotPasswordModel(), context);
  // Made once per model: every later render finds it present.
  model.emailTextController ??= new TextController();
  const navigator = useTessaroNavigator();
  const look = pageStyles(useTessaroTheme());
  const wide = useResponsiveVisibility();

  // Awaiting the request keeps this handler's promise pending until the request ends. The button
  // relies on that to ignore a second press; without the await the promise would settle at once
  // and a quick double press could send two emails.
  const sendLink = async () => {
    const email = textOf(model.emailTextController);
    // Only an empty field is refused: an address of spaces goes out as typed.
    if (email === '') {
      // Returns before the auth manager is reached, so an empty field costs no request.
      context.messenger.showSnackBar('Email required!');
      return;
    }
    await authManager().resetPassword(email, context);
  };

  // The top bar stands outside the scroll view, so its arrow stays in reach while the body scrolls
  // or the keyboard is open. The arrow calls pop, which does nothing on a lone page; the
  // wide-screen row calls safePop, which then goes to "/" instead.
  return (
    <Scaffold backgroundColor={cssColor(WHITE)} context={context} testID="forgot-password-page">
      <SafeAreaView edges={['top']} style={[styles.topBar, { backgroundColor: cssColor(WHITE) }]}>
        <TessaroIconButton
          testID="forgot-password-top-back"
          accessibilityLabel="Back"
          icon={{ name: 'arrow-back', size: 30, color: RESET_INK }}
          buttonSize={60}
          borderRadius={30}
          borderColor={TRANSPARENT}
          onPressed={async () => navigator.pop()}
        />
      </SafeAreaView>
      <ScrollAboveKeyboard
        endsAt="window"
        contentContainerStyle={styles.body}
        testID="forgot-password-scroll"
      >
        <View style={styles.column}>
          {wide ? (
            <Pressable
              testID="forgot-password-back-row"
              accessibilityRole="button"
              style={styles.backRow}
              onPress={() => safePop(navigator)}
            >
              <MaterialIcons name="arrow-back" size={24} color={cssColor(RESET_INK)} />
              <Text style={[look.back, styles.backText]}>Back</Text>
            </Pressable>
          ) : null}
          <Text style={[look.title, styles.title]}>Forgot Password</Text>
          <Text style={[look.explanation, styles.explanation]}>
            We will send you an email with a link to reset your password, please enter the email
            associated with your account below.
          </Text>
          <View style={styles.item}>
            <AuthTextField
              label="Your email address..."
              hint="Enter your email..."
              kind="email"
              controller={model.emailTextController}
              look={look.field}
              multiline
            />
          </View>
          <TessaroButtonWidget text="Send Link" onPressed={sendLink} options={look.sendButton} />
        </View>
      </ScrollAboveKeyboard>
    </Scaffold>
  );
}

/**
 * The column aligns its children to the start, so item needs alignSelf 'stretch' to give the field
 * the full width. In body, alignItems 'center' is what centres the capped column.
 */
const styles = StyleSheet.create({
  topBar: { paddingHorizontal: 4, alignItems: 'flex-start' },
  body: { flexGrow: 1, alignItems: 'center' },
  column: {
    width: '100%',
    maxWidth: MAX_BODY_WIDTH,
    alignItems: 'flex-start',
    paddingHorizontal: 16,
  },
  backRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  backText: { marginStart: 12 },
  title: { marginTop: 16 },
  explanation: { marginTop: 4, marginBottom: 16 },
  item: { alignSelf: 'stretch', marginBottom: 16 },
});
