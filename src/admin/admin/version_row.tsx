/*
 * Draws one version of a config field as a row: its value, its origin, the value it replaced if
 * there is one, and at the end either a live badge or a restore button. VersionRow passes its
 * version to the `restore` callback and leaves checks, questions and the write to the caller. The
 * only state is in VersionValue, which remembers whether its text is unfolded.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Version } from '../../backend/publishing/versions';
import { override, useTessaroTheme, type TessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import {
  AWAITING_SERVER_TIME,
  BEFORE_HISTORY,
  LIVE,
  RESTORE,
  VIA_LABELS,
  replacedText,
  shortened,
  shownFieldValue,
} from './admin_texts';
import { formatChangeTime } from './change_time';

/**
 * Shared by the origin line and the replaced line, so both stay equally small beneath the value.
 */
function metaStyle(theme: TessaroTheme) {
  return override(theme.labelMedium, { fontFamily: 'Readex Pro', fontSize: 12 });
}

/**
 * Shows the shortened text and toggles to the whole one on a press. If shortening changed nothing,
 * there is nothing to unfold, so the press is disabled.
 */
function VersionValue({ text }: { text: string }) {
  const theme = useTessaroTheme();
  const [whole, setWhole] = useState(false);
  const short = shortened(text);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: whole }}
      accessibilityHint="Tampilkan seluruh nilai"
      disabled={short === text}
      onPress={() => setWhole((shown) => !shown)}
    >
      <Text style={[override(theme.bodyMedium, { fontFamily: 'Readex Pro' }), styles.value]}>
        {whole ? text : short}
      </Text>
    </Pressable>
  );
}

/** Who made the version and when; for the oldest one, that it stood before the history. */
function origin(version: Version): string {
  // Two different gaps are handled here: a version without an entry has no known author or time at
  // all, while an entry without `at` has an author but still waits for its server time. The way a
  // change was made is named only when it was not the admin page.
  const { entry } = version;
  if (entry === undefined) return BEFORE_HISTORY;
  const time = entry.at === undefined ? AWAITING_SERVER_TIME : formatChangeTime(entry.at);
  const via = entry.via === 'admin page' ? '' : ` · ${VIA_LABELS[entry.via]}`;
  return `${entry.authorEmail} · ${time}${via}`;
}

/** One version: its value, who made it and when, what it replaced; live, or restorable. */
export function VersionRow({
  version,
  testID,
  restore,
}: {
  version: Version;
  /**
   * Also the base of the inner ids: a row "version-img-7" holds either "live-version-img-7" or
   * "restore-version-img-7", never both.
   */
  testID: string;
  /**
   * Receives the whole version, so one function can serve all the rows of a list.
   */
  restore: (version: Version) => Promise<void>;
}) {
  const theme = useTessaroTheme();
  return (
    <View testID={testID} style={[styles.row, { borderColor: theme.secondaryText }]}>
      <View style={styles.text}>
        <VersionValue text={shownFieldValue(version.field, version.value)} />
        <Text style={metaStyle(theme)}>{origin(version)}</Text>
        {version.replaced === undefined ? null : (
          <Text style={metaStyle(theme)}>
            {replacedText(shownFieldValue(version.field, version.replaced))}
          </Text>
        )}
      </View>
      {version.live ? (
        <Text
          testID={`live-${testID}`}
          style={[
            override(theme.labelMedium, {
              fontFamily: 'Readex Pro',
              fontWeight: 600,
              color: 0xffffffff,
            }),
            styles.live,
            { backgroundColor: theme.primary },
          ]}
        >
          {LIVE}
        </Text>
      ) : (
        <TessaroButtonWidget
          text={RESTORE}
          onPressed={() => restore(version)}
          options={{
            textStyle: override(theme.titleSmall, { fontFamily: 'Readex Pro', color: 0xffffffff }),
            height: 32,
            padding: { start: 12, end: 12 },
            color: theme.secondary,
            borderRadius: 8,
          }}
          testID={`restore-${testID}`}
        />
      )}
    </View>
  );
}

/**
 * The text column takes the free width, so a long value wraps instead of pushing the badge or
 * button out of the row. The badge needs overflow hidden for its background to follow the rounded
 * corners on iOS.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  text: { flex: 1, gap: 2 },
  value: { flexShrink: 1 },
  live: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8, overflow: 'hidden' },
});
