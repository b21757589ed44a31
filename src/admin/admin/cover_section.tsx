/*
 * Shows the stored cover image and replaces it in two separate steps. Pressing the image selects
 * and uploads a file, and the resulting address is kept in the shared model together with the
 * value that was current at the time. Pressing "Simpan" then publishes that address, so an upload
 * alone changes nothing in the document. If someone else changed the cover in between,
 * publishAsking settles with the admin which one stays.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { queryCoverRecord } from '../../backend/backend';
import { uploadData } from '../../backend/firebase_storage/storage';
import { publishChange } from '../../backend/publishing/publish';
import { CircularProgress } from '../../tessaro/progress';
import { reportUncaughtError } from '../../tessaro/report_uncaught_error';
import type { PageViewContext } from '../../tessaro/scaffold';
import { useTessaroTheme } from '../../tessaro/tessaro_theme';
import { TessaroButtonWidget } from '../../tessaro/tessaro_widgets';
import { selectMediaWithSourceBottomSheet, validateFileFormat } from '../../tessaro/upload_data';
import { useObservable } from '../../tessaro/use_observable';
import type { AdminModel } from './admin_model';
import { buttonOptions, sectionHeading } from './admin_styles';
import { publishAsking } from './publish_asking';
import { showSaved } from './saved_message';

/**
 * Leaves the model untouched unless everything succeeds: a cancelled selection, a refused format
 * or a failed upload each return early, and an earlier pick stays ready to be saved. The expected
 * value is read before the upload starts, so a change made during a slow upload still counts as
 * made by someone else.
 */
async function uploadCover(model: AdminModel, context: PageViewContext): Promise<void> {
  const selected = await selectMediaWithSourceBottomSheet(context);
  if (selected === undefined) return;
  // What the admin saw when they picked it: a save expects the document to hold it still.
  const seen = model.latestValue('img');
  // Formats are checked before anything is sent, so one unsuitable file stops the whole selection
  // without a partial upload.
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
  // uploadData may give no address without throwing, so the missing ones are dropped and the
  // counts compared. With two files and one address, 1 differs from 2 and nothing is picked. An
  // empty selection passes the comparison as 0 and 0, which is why the first address is tested as
  // well.
  const stored = urls.filter((url): url is string => url !== undefined);
  if (stored.length === selected.length && stored[0] !== undefined) {
    model.coverPicked({ url: stored[0], seen });
  }
}

/** The cover image: the box that picks and uploads a new one, and its "Simpan". */
export function CoverSection({ model, context }: { model: AdminModel; context: PageViewContext }) {
  // Both hooks come before the early returns, as React needs the same hooks in the same order on
  // each render. Undefined records mean the query has not answered yet; an answer without a record
  // draws nothing.
  const theme = useTessaroTheme();
  const records = useObservable(() => queryCoverRecord(), []);
  if (records === undefined) return <CircularProgress color={theme.primary} />;
  const [record] = records;
  if (record === undefined) return null;
  model.drawn('img', record);

  const save = async () => {
    const picked = model.pickedCover;
    // Saving without a fresh upload would blank the stored cover.
    if (picked === undefined) {
      context.messenger.showSnackBar('Belum ada gambar yang diunggah');
      return;
    }
    // The callback's `seen` hides the picked one on purpose: after the admin agrees to replace a
    // newer cover, the next attempt must expect that cover, not the one seen at picking time.
    const outcome = await publishAsking(
      context,
      'img',
      { value: picked.url, seen: picked.seen },
      (seen) =>
        publishChange({ field: 'img', document: record.reference.id, value: picked.url, seen }),
    );
    // Taking the other cover drops this pick: the box shows the stored one.
    if (outcome.kind === 'taken') model.dropPickedCover();
    // Without a publication there is no success message. Unless the other cover was taken, the
    // pick also stays in the model, so pressing "Simpan" again can retry without a new upload.
    if (outcome.kind !== 'published') return;
    model.coverPublished(picked.url);
    showSaved(context, theme);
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
        onPressed={save}
        options={buttonOptions(theme, theme.primary)}
        testID="admin-save-cover"
      />
    </View>
  );
}

/**
 * The image repeats the size of its box, so the space stays the same whether or not an address is
 * stored.
 */
const styles = StyleSheet.create({
  coverSpace: { paddingVertical: 10, alignSelf: 'flex-start' },
  coverBox: { width: 180, height: 250, borderRadius: 8, overflow: 'hidden' },
  cover: { width: 180, height: 250, borderRadius: 8 },
});
