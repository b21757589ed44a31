/*
 * Builds the administrator's page and decides who gets it. An administrator sees the address,
 * cover, link rules and notification sections, a logout button and three lists of versions; anyone
 * else gets an empty frame that navigates away. One AdminModel and one view context are handed
 * down, so the address, cover and rules sections share what the page has drawn and picked.
 * Restoring a version calls back into the page, which brings the model or the rules editor up to
 * date before the success message appears.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authManager } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord } from '../../backend/backend';
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  useTessaroNavigator,
} from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { Scaffold, useViewContext } from '../../tessaro/scaffold';
import { ScrollAboveKeyboard } from '../../tessaro/scroll_above_keyboard';
import { usePageModel } from '../../tessaro/tessaro_model';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import { useMountedRef } from '../../tessaro/use_mounted_ref';
import { AddressSection } from './address_section';
import { AdminModel } from './admin_model';
import { buttonOptions } from './admin_styles';
import { CoverSection } from './cover_section';
import { LinkRulesSection } from './link_rules_section';
import { NotificationSection } from './notifications/notification_section';
import { showSaved } from './saved_message';
import { TopBar } from './top_bar';
import { VersionsSection, type Restored } from './versions_section';

/**
 * Mounted only for an administrator, so the model is not created and no section subscribes for
 * anyone else.
 */
function AdminPage() {
  const context = useViewContext();
  const model = usePageModel(() => new AdminModel(), context);
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  const mounted = useMountedRef();

  // The rules editor starts again from the document's rules after a restore or a take.
  const [rulesEdition, setRulesEdition] = useState(0);
  // The count is the key of LinkRulesSection, so going from 0 to 1 makes React unmount the section
  // and mount a fresh one. That discards unsaved drafts together with the value the editor expects
  // to replace; changing the stored rules alone would leave both as they were.
  const reloadRules = () => setRulesEdition((edition) => edition + 1);

  // Shared by the three version lists, so it branches on the field. A restored cover needs neither
  // step below and gets only the message; for an address, the message is also given the address
  // and whatever `approval` holds.
  const restored = (restore: Restored, approval: { redirectedToHost?: string }) => {
    // The admin's own restore of the address is what the field shows from now on.
    if (restore.field === 'url') model.addressIsNow(restore.value);
    if (restore.field === 'linkRules') reloadRules();
    showSaved(
      context,
      theme,
      restore.field === 'url' ? { address: restore.value, ...approval } : {},
    );
  };

  // The order matters: the auth event is prepared before signing out, and the remembered redirect
  // is cleared before navigating, so it cannot steer the next page. If signOut rejects, the last
  // two steps do not run and the page stays. `mounted.current` is read after the await, so it
  // tells whether the page is still there by then.
  const logout = async () => {
    prepareAuthEvent();
    await authManager().signOut();
    clearRedirectLocation();
    goNamedAuth(navigator, ROUTES.loading.name, mounted.current);
  };

  return (
    <Scaffold
      backgroundColor={theme.primaryBackground}
      unfocusNode={model.pageFocusNode}
      context={context}
      testID="admin-page"
    >
      <TopBar />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        {/* The versions make the page long. */}
        <ScrollAboveKeyboard
          endsAt="navigationBar"
          contentContainerStyle={styles.content}
          testID="admin-scroll"
        >
          <View style={styles.section}>
            <AddressSection model={model} context={context} />
          </View>
          <View style={styles.section}>
            <CoverSection model={model} context={context} />
          </View>
          <View style={styles.section}>
            <LinkRulesSection
              key={rulesEdition}
              model={model}
              context={context}
              onTaken={reloadRules}
            />
          </View>
          <View style={styles.section}>
            <NotificationSection context={context} />
          </View>
          <TessaroButtonWidget
            text="Logout "
            onPressed={logout}
            options={buttonOptions(theme, theme.error)}
            testID="admin-logout"
          />
          <View style={styles.section}>
            <VersionsSection field="url" context={context} onRestored={restored} />
          </View>
          <View style={styles.section}>
            <VersionsSection field="img" context={context} onRestored={restored} />
          </View>
          <View style={styles.section}>
            <VersionsSection field="linkRules" context={context} onRestored={restored} />
          </View>
        </ScrollAboveKeyboard>
      </SafeAreaView>
    </Scaffold>
  );
}

/** Sends whoever is not an administrator to the sign-in page once the empty frame is drawn. */
function NotAllowed() {
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  useEffect(() => navigator.goNamed(ROUTES.login.name), [navigator]);
  return (
    <Scaffold backgroundColor={theme.primaryBackground} testID="admin-page-refused">
      {null}
    </Scaffold>
  );
}

/** Where an administrator changes the website address and the cover image, and signs out. */
export function AdminWidget() {
  // Decided once, when the page is set up; a later sign-out leaves the page by its own navigation.
  const [isAdmin] = useState(() => currentUserRecord()?.isAdmin === true);
  // The choice is between two components rather than an early return inside one, so each keeps its
  // own fixed set of hooks. A missing user record or a missing flag counts as not being an
  // administrator, because only a literal true passes.
  return isAdmin ? <AdminPage /> : <NotAllowed />;
}

/**
 * `flexGrow` lets short content fill the scroll area while long content can still grow past it and
 * scroll.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1 },
  section: { padding: 20 },
});
