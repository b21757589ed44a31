/*
 * Draws the sign-up form, with a picture beside it on wide screens, and carries out the
 * registration. The page model holds the text controllers and the two visibility flags, so typed
 * text and toggles last across renders, while theme-dependent styles are built again at render. A
 * press on the button reads the controllers, compares the passwords, asks the auth manager for an
 * account and, given a user, moves to the home page. The auth event must be prepared before that
 * request, and whether the page is still mounted must be read after it.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authManager } from '../../auth/firebase_auth/auth_util';
import { CREATE_ACCOUNT_PHOTO } from '../../tessaro/app_assets';
import { cssColor } from '../../tessaro/color';
import { goNamedAuth, prepareAuthEvent, useTessaroNavigator } from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { TransitionInfo } from '../../tessaro/nav/transition_info';
import { Scaffold, useViewContext } from '../../tessaro/scaffold';
import { ScrollAboveKeyboard } from '../../tessaro/scroll_above_keyboard';
import { TextController, usePageModel } from '../../tessaro/tessaro_model';
import { useTessaroTheme, type TessaroTheme } from '../../tessaro/tessaro_theme';
import { textOf, useResponsiveVisibility } from '../../tessaro/tessaro_util';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  ACCOUNT_FIELD_FILL,
  accountFieldLook,
  GREY,
  INK,
  mainButton,
  NO_PADDING,
  pageText,
  WHITE,
} from '../auth_page_look';
import { AuthTextField } from '../auth_text_field';
import { useMountedRef } from '../../tessaro/use_mounted_ref';
import { CreateAccountModel } from './create_account_model';

/**
 * Shared by the fields, the button and the note so that their edges line up. It is a wish, not a
 * minimum: on a 390-wide phone the form's padding of 32 on both sides leaves 326, and the maxWidth
 * of 100% holds the boxes to that.
 */
const FORM_WIDTH = 370;
/** The new account is sent a verification email (by the auth manager); the page says so. */
const VERIFICATION_NOTE =
  'We will send you an email with a link to verify your address. An administrator can only be made of a verified address.';

/**
 * Holds the styles that depend on the theme and so cannot sit in the static sheet at the end. The
 * component calls it while rendering, so a theme change reaches the text, fields and button.
 */
function pageStyles(theme: TessaroTheme) {
  return {
    title: pageText(theme.displaySmall, 36, 600, INK),
    subtitle: pageText(theme.labelMedium, 14, 500, GREY),
    linkLine: pageText(theme.labelLarge, 16, 500, GREY),
    link: pageText(theme.bodyMedium, 16, 600, theme.palette.primary),
    field: accountFieldLook(theme, ACCOUNT_FIELD_FILL, ACCOUNT_FIELD_FILL),
    button: mainButton(theme, {
      fill: theme.palette.primary,
      height: 44,
      width: FORM_WIDTH,
      padding: NO_PADDING,
    }),
  };
}

/**
 * Limits flip and toggle to the model's two boolean switches, so a misspelt or non-boolean
 * property fails to compile.
 */
type Flag = 'passwordVisibility' | 'passwordConfirmVisibility';

/**
 * Changes one flag in place on the model. The other flag is untouched, which lets the two password
 * fields be shown independently.
 */
function flip(model: CreateAccountModel, flag: Flag): void {
  model[flag] = !model[flag];
}

/**
 * The image is positioned absolutely and gives its box no size, so the box gets its size from
 * flex. "cover" fills that box by cropping the picture, and the box's hidden overflow cuts the
 * image to the rounded corners.
 */
function PicturePanel() {
  return (
    <View style={styles.picturePanel}>
      <View style={[styles.pictureBox, { backgroundColor: cssColor(WHITE) }]}>
        <Image
          testID="create-account-photo"
          source={CREATE_ACCOUNT_PHOTO}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      </View>
    </View>
  );
}

/** Registers an email and password account and lands the new user on the home page. */
export function CreateAccountWidget() {
  // This one context is handed to the model, the scaffold and the auth manager. Its messenger
  // shows the mismatch message, so that message appears on this page.
  const context = useViewContext();
  // The factory runs to create the page's model; later renders must get that same model back, or
  // the typed text would be lost.
  const model = usePageModel(() => new CreateAccountModel(), context);
  // Made once per model: every later render finds them present.
  model.emailTextController ??= new TextController();
  model.passwordTextController ??= new TextController();
  model.passwordConfirmTextController ??= new TextController();
  // A ref, not a plain value: createAccount resumes after an await, and a boolean captured at
  // render time would still say the page is there.
  const mounted = useMountedRef();
  const navigator = useTessaroNavigator();
  const look = pageStyles(useTessaroTheme());
  // Decides on the picture panel: false at a width of 766, true at 767.
  const wide = useResponsiveVisibility();

  // Being async, it gives the button a promise that lasts as long as the sign-up, and the button
  // stays busy and ignores presses until it settles. There are three ways out: differing
  // passwords, no user returned, or navigation to the home page.
  const createAccount = async () => {
    // Has to come before the request, because the sign-up itself causes a user event, and that
    // event would otherwise notify the router while this handler is about to navigate. It runs
    // ahead of the password check too, so a mismatch also leaves notifications off.
    prepareAuthEvent();
    // Read once, so the text compared is the text sent. Nothing is trimmed: "secret" and "secret "
    // do not match, while two empty fields do and are sent as ''.
    const password = textOf(model.passwordTextController);
    if (password !== textOf(model.passwordConfirmTextController)) {
      context.messenger.showSnackBar("Passwords don't match!");
      return;
    }
    // The fields are read before the await takes effect, so typing during the request does not
    // change what was sent.
    const user = await authManager().createAccountWithEmail(
      context,
      textOf(model.emailTextController),
      password,
    );
    // No user means no account to go on with. The page stays as it is, with the fields still
    // filled for another try.
    if (user === undefined) return;
    // mounted.current is evaluated here, after the await. If the user went back in the meantime it
    // is false, and the route stack is left as they made it.
    goNamedAuth(navigator, ROUTES.homeURL.name, mounted.current);
  };

  // Returns a handler instead of flipping at once: toggle('passwordVisibility') is evaluated
  // during render, and the flip waits for the press on the icon.
  const toggle = (flag: Flag) => () => flip(model, flag);

  // The scroll view ends at the navigation bar while the keyboard is closed and at the keyboard's
  // top edge while it is open. The button and the sign-in link are inside it, so they stay
  // reachable on a short screen. On a narrow screen the row holds the form panel alone, which then
  // takes the full width.
  return (
    <Scaffold
      backgroundColor={cssColor(WHITE)}
      context={context}
      unfocusNode={model.pageFocusNode}
      testID="create-account-page"
    >
      <SafeAreaView style={styles.row}>
        <View style={styles.formPanel}>
          <ScrollAboveKeyboard
            endsAt="navigationBar"
            contentContainerStyle={styles.scrollContent}
            testID="create-account-scroll"
          >
            <View style={[styles.headerBand, { backgroundColor: cssColor(WHITE) }]} />
            <View style={styles.form}>
              <Text style={look.title}>Create an account</Text>
              <Text style={[look.subtitle, styles.subtitle]}>
                Let&apos;s get started by filling out the form below.
              </Text>
              <View style={styles.item}>
                <AuthTextField
                  label="Email"
                  kind="email"
                  controller={model.emailTextController}
                  look={look.field}
                  width={FORM_WIDTH}
                  autoFocus
                />
              </View>
              <View style={styles.item}>
                <AuthTextField
                  label="Password"
                  kind="password"
                  controller={model.passwordTextController}
                  look={look.field}
                  width={FORM_WIDTH}
                  secret={{
                    visible: model.passwordVisibility,
                    subject: 'password',
                    onToggle: toggle('passwordVisibility'),
                  }}
                />
              </View>
              <View style={styles.item}>
                <AuthTextField
                  label="Confirm Password"
                  kind="password"
                  controller={model.passwordConfirmTextController}
                  look={look.field}
                  width={FORM_WIDTH}
                  secret={{
                    visible: model.passwordConfirmVisibility,
                    subject: 'password confirmation',
                    onToggle: toggle('passwordConfirmVisibility'),
                  }}
                />
              </View>
              <View style={styles.item}>
                <TessaroButtonWidget
                  text="Create Account"
                  onPressed={createAccount}
                  options={look.button}
                />
              </View>
              <Text style={[look.subtitle, styles.verificationNote]}>{VERIFICATION_NOTE}</Text>
              <Text style={[look.linkLine, styles.linkLine]}>
                Already have an account?{' '}
                <Text
                  accessibilityRole="link"
                  style={[look.link, styles.link]}
                  onPress={() =>
                    navigator.pushNamed(ROUTES.login.name, TransitionInfo.extraFor('slideDown'))
                  }
                >
                  Sign In here
                </Text>
              </Text>
            </View>
          </ScrollAboveKeyboard>
        </View>
        {wide ? <PicturePanel /> : null}
      </SafeAreaView>
    </Scaffold>
  );
}

/**
 * The panels share the row 8 to 6: a width of 1400 gives the form 800 and the picture 600, of
 * which 568 remain inside its padding. flexGrow on the scroll content fills a tall screen yet
 * still lets the form grow past a short one and scroll.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  formPanel: { flex: 8 },
  scrollContent: { flexGrow: 1 },
  headerBand: {
    width: '100%',
    height: 140,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
  },
  form: { alignSelf: 'center', alignItems: 'flex-start', padding: 32 },
  subtitle: { marginTop: 12, marginBottom: 24 },
  verificationNote: { width: FORM_WIDTH, maxWidth: '100%' },
  item: { marginBottom: 16, maxWidth: '100%' },
  linkLine: { marginVertical: 12 },
  link: { cursor: 'pointer' },
  picturePanel: { flex: 6, padding: 16 },
  pictureBox: { flex: 1, borderRadius: 16, overflow: 'hidden' },
});
