import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { authManager } from '../../auth/firebase_auth/auth_util';
import { currentUserRecord, queryCoverRecord, queryWebviewRecord } from '../../backend/backend';
import { uploadData } from '../../backend/firebase_storage/storage';
import { publishChange } from '../../backend/publishing/publish';
import type { CoverRecord } from '../../backend/schema/cover_record';
import {
  clearRedirectLocation,
  goNamedAuth,
  prepareAuthEvent,
  useTessaroNavigator,
} from '../../tessaro/nav/navigator';
import { ROUTES } from '../../tessaro/nav/route_names';
import { CircularProgress } from '../../tessaro/progress';
import { reportUncaughtError } from '../../tessaro/report_uncaught_error';
import { Scaffold, useViewContext, type PageViewContext } from '../../tessaro/scaffold';
import { ScrollAboveKeyboard } from '../../tessaro/scroll_above_keyboard';
import { TessaroIconButton } from '../../tessaro/tessaro_icon_button';
import { TextController, usePageModel, useTextController } from '../../tessaro/tessaro_model';
import {
  override,
  resolveColor,
  useTessaroTheme,
  type TessaroTheme,
} from '../../tessaro/tessaro_theme';
import { TessaroButtonWidget, type TessaroButtonOptions } from '../../tessaro/tessaro_widgets';
import { selectMediaWithSourceBottomSheet, validateFileFormat } from '../../tessaro/upload_data';
import { useObservable } from '../../tessaro/use_observable';
import { isWebAddress } from '../../tessaro/web_address';
import { useMountedRef } from '../../tessaro/use_mounted_ref';
import { AdminModel, storedValue } from './admin_model';
import { approveAddress } from './address_approval';
import { ChangeHistorySection, type Restored } from './change_history_section';
import { LinkRulesSection } from './link_rules_section';
import { NotificationSection } from './notifications/notification_section';
import { publishAsking } from './publish_asking';
import { showSaved } from './saved_message';

const WHITE = 0xffffffff;
const FIELD_FILL = resolveColor(0xfff0f0f0);
const NOT_A_WEB_ADDRESS = 'URL tidak disimpan: harus diawali https:// atau http://';

function buttonOptions(theme: TessaroTheme, color: string): TessaroButtonOptions {
  return {
    textStyle: override(theme.titleSmall, { fontFamily: 'Readex Pro', color: WHITE }),
    height: 40,
    padding: { start: 24, end: 24 },
    color,
    elevation: 3,
    borderRadius: 8,
    borderSide: { color: 'transparent', width: 1 },
  };
}

function sectionHeading(theme: TessaroTheme): TextStyle {
  return override(theme.bodyMedium, { fontFamily: 'Readex Pro', fontWeight: 600 });
}

function TopBar() {
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: theme.primary, paddingTop: top }]}>
      <TessaroIconButton
        icon={{ name: 'chevron-left', size: 30, color: WHITE }}
        borderRadius={30}
        buttonSize={60}
        borderColor="transparent"
        accessibilityLabel="Back"
        onPressed={async () => navigator.pop()}
      />
      <Text
        style={[
          styles.title,
          override(theme.headlineMedium, { fontFamily: 'Outfit', color: WHITE, fontSize: 22 }),
        ]}
      >
        Welcome Admin
      </Text>
      <View style={styles.barEnd}>
        <TessaroIconButton
          icon={{ name: 'home', size: 24, color: WHITE }}
          borderRadius={20}
          buttonSize={40}
          borderColor={theme.primary}
          fillColor={theme.accent1}
          accessibilityLabel="Home"
          onPressed={async () => navigator.pushNamed(ROUTES.homeURL.name)}
        />
      </View>
    </View>
  );
}

function AddressField({ controller }: { controller: TextController }) {
  const theme = useTessaroTheme();
  const binding = useTextController(controller);
  return (
    <View style={styles.fieldSpace}>
      <TextInput
        {...binding}
        mode="outlined"
        label="Label here..."
        accessibilityLabel="Label here..."
        autoFocus
        autoCapitalize="none"
        autoCorrect={false}
        style={{ backgroundColor: FIELD_FILL }}
        outlineStyle={styles.fieldOutline}
        outlineColor="transparent"
        activeOutlineColor={theme.primary}
      />
    </View>
  );
}

function AddressSection({ model, context }: { model: AdminModel; context: PageViewContext }) {
  const theme = useTessaroTheme();
  const records = useObservable(() => queryWebviewRecord(), []);
  if (records === undefined) return <CircularProgress color={theme.primary} />;
  const [record] = records;
  if (record === undefined) return null;
  model.drawn('url', record);
  // Filled from the first record only: later changes of the document never overwrite what is typed.
  const controller = model.addressController(record);

  const save = async () => {
    const value = controller.text;
    // The address is loaded into every copy of the app: only a web address, or none at all.
    if (value !== '' && !isWebAddress(value)) {
      context.messenger.showSnackBar(NOT_A_WEB_ADDRESS);
      return;
    }
    const approval = await approveAddress(context, value);
    if (!approval.save) return;
    const published = await publishAsking(
      context,
      'url',
      { value, seen: model.addressSeen },
      (seen) => publishChange('url', { value, seen }),
    );
    if (!published) return;
    model.addressPublished(value);
    showSaved(context, theme, { address: value, redirectedToHost: approval.redirectedToHost });
  };

  return (
    <View>
      <Text style={sectionHeading(theme)}>Ubah URL Webview : </Text>
      <AddressField controller={controller} />
      <TessaroButtonWidget
        text="Simpan"
        onPressed={save}
        options={buttonOptions(theme, theme.primary)}
        testID="admin-save-address"
      />
    </View>
  );
}

async function uploadCover(model: AdminModel, context: PageViewContext): Promise<void> {
  const selected = await selectMediaWithSourceBottomSheet(context);
  if (selected === undefined) return;
  if (!selected.every((file) => validateFileFormat(file.storagePath, context))) return;

  let urls: (string | undefined)[];
  try {
    urls = await Promise.all(
      selected.map((file) => uploadData(file.storagePath, file.bytes, file.uri)),
    );
  } catch {
    // A refused or broken upload leaves the last good address in place, without a message.
    return;
  }
  const stored = urls.filter((url): url is string => url !== undefined);
  if (stored.length === selected.length && stored[0] !== undefined) {
    model.uploadedImageUrl = stored[0];
  }
}

function ImageSection({ model, context }: { model: AdminModel; context: PageViewContext }) {
  const theme = useTessaroTheme();
  const records = useObservable(() => queryCoverRecord(), []);
  if (records === undefined) return <CircularProgress color={theme.primary} />;
  const [record] = records;
  if (record === undefined) return null;
  model.drawn('img', record);

  const save = async (shown: CoverRecord) => {
    // Saving without a fresh upload would blank the stored cover.
    if (model.uploadedImageUrl === '') {
      context.messenger.showSnackBar('Belum ada gambar yang diunggah');
      return;
    }
    const value = model.uploadedImageUrl;
    const published = await publishAsking(
      context,
      'img',
      { value, seen: storedValue(shown, 'img') },
      (seen) => publishChange('img', { value, seen }),
    );
    if (published) showSaved(context, theme);
  };

  return (
    <View>
      <Text style={sectionHeading(theme)}>Ubah Loadin Screen</Text>
      <Pressable
        testID="admin-cover-image"
        accessibilityRole="button"
        accessibilityLabel="Change cover image"
        style={styles.coverSpace}
        onPress={() => void uploadCover(model, context).catch(reportUncaughtError)}
      >
        <View style={[styles.coverBox, { backgroundColor: theme.secondaryBackground }]}>
          <Image
            testID="admin-cover-stored-image"
            source={record.img === '' ? null : { uri: record.img }}
            contentFit="cover"
            style={styles.cover}
          />
        </View>
      </Pressable>
      <TessaroButtonWidget
        text="Simpan"
        onPressed={() => save(record)}
        options={buttonOptions(theme, theme.primary)}
        testID="admin-save-cover"
      />
    </View>
  );
}

function AdminPage() {
  const context = useViewContext();
  const model = usePageModel(() => new AdminModel(), context);
  const theme = useTessaroTheme();
  const navigator = useTessaroNavigator();
  const mounted = useMountedRef();

  // The admin's own restore of the rules is what the editor shows from now on.
  const [rulesEdition, setRulesEdition] = useState(0);

  const restored = (restore: Restored) => {
    // The admin's own restore of the address is what the field shows from now on.
    if (restore.field === 'url') {
      model.urlTextController?.setText(restore.value);
      model.addressPublished(restore.value);
    }
    if (restore.field === 'linkRules') setRulesEdition((edition) => edition + 1);
    showSaved(context, theme, restore.field === 'url' ? { address: restore.value } : {});
  };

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
        {/* The history makes the page long. */}
        <ScrollAboveKeyboard
          endsAt="navigationBar"
          contentContainerStyle={styles.content}
          testID="admin-scroll"
        >
          <View style={styles.section}>
            <AddressSection model={model} context={context} />
          </View>
          <View style={styles.section}>
            <ImageSection model={model} context={context} />
          </View>
          <View style={styles.section}>
            <LinkRulesSection key={rulesEdition} model={model} context={context} />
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
            <ChangeHistorySection
              context={context}
              shownValueOf={(field) => model.latestValue(field)}
              onRestored={restored}
            />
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
  return isAdmin ? <AdminPage /> : <NotAllowed />;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    elevation: 2,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3)',
    zIndex: 1,
  },
  title: { flex: 1 },
  barEnd: { marginEnd: 8 },
  body: { flex: 1 },
  content: { flexGrow: 1 },
  section: { padding: 20 },
  fieldSpace: { paddingHorizontal: 8, paddingVertical: 10 },
  fieldOutline: { borderRadius: 40 },
  coverSpace: { paddingVertical: 10, alignSelf: 'flex-start' },
  coverBox: { width: 180, height: 250, borderRadius: 8, overflow: 'hidden' },
  cover: { width: 180, height: 250, borderRadius: 8 },
});
