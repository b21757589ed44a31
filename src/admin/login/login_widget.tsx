/*
 * Draws the administrators' sign-in page and decides who gets past it. The typed texts and the
 * password's visibility live in the page model and so outlast a render, while looks and gradients
 * are worked out anew from the theme and the window width. Pressing Sign In hands the texts to the
 * auth manager, which reports its own failures. On success the page reads the user record that the
 * sign-in has left behind, then either moves on to the admin route or explains the refusal and
 * signs the account out again.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { authManager } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../backend/backend';
import { showAlertDialog } from '../../tessaro/alert_dialog';
import { LOGO_IMAGE } from '../../tessaro/app_assets';
import { cssColor, type Argb } from '../../tessaro/color';
import {
  clearRedirectLocation,
  prepareAuthEvent,
  pushNamedAuth,
  useTessaroNavigator,
} from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { TransitionInfo } from '../../tessaro/nav/transition_info';
import { Scaffold, useViewContext } from '../../tessaro/scaffold';
import { ScrollAboveKeyboard } from '../../tessaro/scroll_above_keyboard';
import {
  animateOnPageLoad,
  Curves,
  TiltEffect,
  type AnimationInfo,
} from '../../tessaro/tessaro_animations';
import { TextController, usePageModel } from '../../tessaro/tessaro_model';
import { useTessaroTheme, type TessaroTheme } from '../../tessaro/tessaro_theme';
import { textOf } from '../../tessaro/tessaro_util';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  accountFieldLook,
  CORAL,
  GREY,
  INK,
  LOGO_BOX,
  mainButton,
  NO_PADDING,
  pageText,
  plainButton,
  SAND,
  SIGN_IN_FIELD_OUTLINE,
  TRANSPARENT_WHITE,
  WHITE,
} from '../auth_page_look';
import { AuthTextField } from '../auth_text_field';
import { useMountedRef } from '../../tessaro/use_mounted_ref';
import { gradientStyle } from './gradient_style';
import { LoginModel } from './login_model';

/**
 * Used by the header's style and by the gradient's angle. The angle meets the corners only while
 * both take the same height.
 */
const HEADER_HEIGHT = 300;
const GAP = 16;

/**
 * Shown to an account whose email and password were right but which is no administrator. Wrong
 * credentials never get this far: the auth manager reports those itself.
 */
const NOT_ACTIVATED_DIALOG = {
  title: 'Belum Terverifikasi',
  content: 'Halaman Khusus Admin harap hubungi develoepr untuk aktivasi akun admin',
  confirmText: 'Ok',
};

/**
 * Keys of the animation table. As the table is a Record over this union, a missing or misspelt
 * entry fails to compile.
 */
type AnimationId =
  | 'containerOnPageLoadAnimation'
  | 'textOnPageLoadAnimation1'
  | 'textOnPageLoadAnimation2'
  | 'columnOnPageLoadAnimation';

/**
 * `as const` keeps `kind` a literal type, which lets the checker tell one sort of effect from
 * another when the object goes into an effects list.
 */
const fadeIn = (delay: number, duration: number) =>
  ({ kind: 'fade', delay, duration, curve: Curves.easeInOut, begin: 0, end: 1 }) as const;
/**
 * Positive y points down, so the block starts below its place and ends at offset zero. riseBy(30,
 * 100) starts 30 lower, waits 100, moves for 400 and is in place at 500.
 */
const riseBy = (y: number, delay: number) =>
  ({
    kind: 'move',
    delay,
    duration: 400,
    curve: Curves.easeInOut,
    begin: { x: 0, y },
    end: { x: 0, y: 0 },
  }) as const;
/**
 * The time goes in as a duration, not as a delay as in the two helpers above. For the two texts it
 * equals the delay of their fade, so both effects must be changed together.
 */
const appearAt = (ms: number) =>
  ({ kind: 'visibility', duration: ms, begin: false, end: true }) as const;

/**
 * The starts are staggered from top to bottom: logo box at 0, title at 100, subtitle at 150, form
 * at 200. The form is the last to settle, at 200 + 400 = 600.
 */
const ANIMATIONS: Readonly<Record<AnimationId, AnimationInfo>> = {
  containerOnPageLoadAnimation: {
    effects: [
      appearAt(1),
      fadeIn(0, 300),
      {
        kind: 'scale',
        delay: 0,
        duration: 300,
        curve: Curves.bounceOut,
        begin: { x: 0.6, y: 0.6 },
        end: { x: 1, y: 1 },
      },
    ],
  },
  textOnPageLoadAnimation1: { effects: [appearAt(100), fadeIn(100, 400), riseBy(30, 100)] },
  textOnPageLoadAnimation2: { effects: [appearAt(150), fadeIn(150, 400), riseBy(30, 150)] },
  columnOnPageLoadAnimation: {
    effects: [
      fadeIn(200, 400),
      riseBy(60, 200),
      TiltEffect({
        delay: 200,
        duration: 400,
        curve: Curves.easeInOut,
        begin: { x: -0.349, y: 0 },
      }),
    ],
  },
};

/** The angle of a CSS gradient that runs from a box's top-left corner to its bottom-right one. */
function cornerToCornerAngle(width: number, height: number): number {
  // CSS counts angles clockwise from straight up, hence the swapped arguments and the minus sign.
  // A box of 300 by 300 gives atan2(300, -300), which is 135 degrees; 400 by 300 gives about
  // 126.9. A width of 0 gives 180, straight down, with no division to fail.
  return (Math.atan2(width, -height) * 180) / Math.PI;
}

/**
 * Two layers: the slanted brand colours, and a fade laid over them that ends in the page's own
 * white, so the header has no hard lower edge. The width is a parameter because the angle changes
 * with it.
 */
function headerGradients(width: number, brand: Argb) {
  const angle = cornerToCornerAngle(width, HEADER_HEIGHT);
  return {
    colours: gradientStyle(
      `linear-gradient(${angle}deg, ${cssColor(brand)} 0%, ${cssColor(CORAL)} 50%, ${cssColor(SAND)} 100%)`,
    ),
    fade: gradientStyle(
      `linear-gradient(to bottom, ${cssColor(TRANSPARENT_WHITE)}, ${cssColor(WHITE)})`,
    ),
  };
}

/**
 * Takes the theme as an argument and keeps nothing, so a render under another theme gets matching
 * texts, field and buttons.
 */
function pageStyles(theme: TessaroTheme) {
  return {
    title: pageText(theme.headlineSmall, 22, 700, INK),
    subtitle: pageText(theme.labelMedium, 14, 500, GREY),
    field: accountFieldLook(theme, WHITE, SIGN_IN_FIELD_OUTLINE),
    signInButton: mainButton(theme, {
      fill: theme.palette.primary,
      height: 52,
      width: 230,
      padding: NO_PADDING,
    }),
    secondaryButton: plainButton(theme),
  };
}

/**
 * The model owns this flag; the password field only receives its value and this callback.
 */
function flipPasswordVisibility(model: LoginModel): void {
  model.passwordVisibility = !model.passwordVisibility;
}

/** The sign-in page of the hidden administration area: administrators only go through. */
export function LoginWidget() {
  // The same context goes to the model, the auth manager, the dialog and the Scaffold. The auth
  // manager shows its errors through the messenger in it.
  const context = useViewContext();
  const model = usePageModel(() => new LoginModel(), context);
  // Made once per model: every later render finds them present.
  model.emailTextController ??= new TextController();
  model.passwordTextController ??= new TextController();
  const mounted = useMountedRef();
  const navigator = useTessaroNavigator();
  const theme = useTessaroTheme();
  const { width } = useWindowDimensions();
  const look = pageStyles(theme);
  const gradients = headerGradients(width, theme.palette.primary);

  // The texts are read from the controllers at the moment of the press. Everything after the first
  // await may run when the page has already gone.
  const signIn = async () => {
    // Comes before the sign-in, just as the call further down comes before the sign-out: each
    // change of the auth state in this handler is prepared first.
    prepareAuthEvent();
    const user = await authManager().signInWithEmail(
      context,
      textOf(model.emailTextController),
      textOf(model.passwordTextController),
    );
    // The auth manager has already shown the reason, so a second message here would only repeat
    // it. A damaged user document also ends here, with the account signed out again.
    if (user === undefined) return;
    // The sign-in resolves only after the user's document has been dealt with, so the record can
    // be read at once. Comparing with true refuses a missing record as well as an isAdmin of
    // false.
    if (currentUserRecord()?.isAdmin === true) {
      // Read from the ref after the await, this tells whether the page is mounted now, not whether
      // it was when the button was pressed.
      pushNamedAuth(navigator, ROUTES.admin.name, mounted.current);
      return;
    }
    // Nobody but an administrator stays signed in here.
    await showAlertDialog(context, NOT_ACTIVATED_DIALOG);
    prepareAuthEvent();
    await authManager().signOut();
    // Runs only after the sign-out has succeeded; a rejected signOut leaves the handler before
    // this line.
    clearRedirectLocation();
  };

  // Order matters in the header: the fade fills it and comes first, so the logo and the texts are
  // painted over it and keep their full colour.
  return (
    <Scaffold backgroundColor={cssColor(WHITE)} context={context} testID="login-page">
      <ScrollAboveKeyboard
        endsAt="window"
        contentContainerStyle={styles.content}
        testID="login-scroll"
      >
        <View style={[styles.header, gradients.colours]}>
          <View style={[StyleSheet.absoluteFill, gradients.fade]} />
          {animateOnPageLoad(
            <View
              testID="login-logo-box"
              style={[styles.logoBox, { backgroundColor: cssColor(LOGO_BOX) }]}
            >
              <View style={styles.logoClip}>
                <Image
                  testID="login-logo"
                  source={LOGO_IMAGE}
                  contentFit="contain"
                  style={styles.logo}
                />
              </View>
            </View>,
            ANIMATIONS.containerOnPageLoadAnimation,
          )}
          {animateOnPageLoad(
            <Text testID="login-title" style={[look.title, styles.title]}>
              Sign In
            </Text>,
            ANIMATIONS.textOnPageLoadAnimation1,
          )}
          {animateOnPageLoad(
            <Text testID="login-subtitle" style={[look.subtitle, styles.subtitle]}>
              Use the account below to sign in.
            </Text>,
            ANIMATIONS.textOnPageLoadAnimation2,
          )}
        </View>
        {animateOnPageLoad(
          <View style={styles.form} testID="login-form">
            <View style={styles.item}>
              <AuthTextField
                label="Email"
                kind="email"
                controller={model.emailTextController}
                look={look.field}
                autoFocus
              />
            </View>
            <View style={styles.item}>
              <AuthTextField
                label="Password"
                kind="password"
                controller={model.passwordTextController}
                look={look.field}
                secret={{
                  visible: model.passwordVisibility,
                  subject: 'password',
                  onToggle: () => flipPasswordVisibility(model),
                }}
              />
            </View>
            <View style={[styles.item, styles.centred]}>
              <TessaroButtonWidget text="Sign In" onPressed={signIn} options={look.signInButton} />
            </View>
            <View style={[styles.item, styles.centred]}>
              <TessaroButtonWidget
                text="Forgot Password"
                onPressed={async () =>
                  navigator.pushNamed(
                    ROUTES.forgotPassword.name,
                    TransitionInfo.extraFor('slideUp'),
                  )
                }
                options={look.secondaryButton}
              />
            </View>
            <View style={[styles.item, styles.centred]}>
              <TessaroButtonWidget
                text="Register New Acc"
                onPressed={async () =>
                  navigator.pushNamed(ROUTES.createAccount.name, TransitionInfo.extraFor('slideUp'))
                }
                options={look.secondaryButton}
              />
            </View>
          </View>,
          ANIMATIONS.columnOnPageLoadAnimation,
        )}
      </ScrollAboveKeyboard>
    </Scaffold>
  );
}

/**
 * Holds only what depends on neither theme nor width. The logo box of 100 with a padding of 10 on
 * each side leaves 80 by 80 for the clipped image.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  header: {
    width: '100%',
    height: HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoBox: { width: 100, height: 100, borderRadius: 16, padding: 10 },
  logoClip: { flex: 1, borderRadius: 8, overflow: 'hidden' },
  logo: { width: '100%', height: '100%' },
  title: { marginTop: 12 },
  subtitle: { marginTop: 4 },
  form: { marginHorizontal: GAP, marginBottom: GAP, alignSelf: 'stretch' },
  item: { marginBottom: GAP },
  centred: { alignItems: 'center' },
});
