import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerOptions,
} from 'expo-image-picker';
import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { Divider, Modal } from 'react-native-paper';

import { resolveColor } from './tessaro_theme';
import { loadedFontName } from './fonts';
import { mimeTypeOf } from './mime_type';
import { pickFile } from './picked_file';
import { getStoragePath } from './storage_path';
import type { ViewContext } from './view_context';

/** The sources of a pick; each member's text is "MediaSource." and its name. */
export enum MediaSource {
  photoGallery = 'MediaSource.photoGallery',
  videoGallery = 'MediaSource.videoGallery',
  camera = 'MediaSource.camera',
}

/** A picked file, read whole, with the path it is to be stored under. */
export type SelectedFile = {
  readonly storagePath: string;
  readonly bytes: Uint8Array;
  /** Never known here: the picker's sizes are not kept. */
  readonly dimensions?: { readonly height: number; readonly width: number };
  /** The file's local address, which native uploads read a Blob from. */
  readonly uri: string;
};

/** The camera was asked for and the user (or a setting) said no. */
export class CameraPermissionDeniedError extends Error {
  constructor() {
    super('Camera permission was denied');
    this.name = 'CameraPermissionDeniedError';
  }
}

const ACCEPTED_FORMATS: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

// The sheet looks the same in light and dark mode.
const SHEET_BACKGROUND = resolveColor(0xfff5f5f5);
const SHEET_TEXT = resolveColor(0xff111417);

function SheetRow({ label, weight, onPress }: SheetRowProps) {
  const text = (
    <Text
      style={[
        styles.rowText,
        { fontFamily: loadedFontName('Roboto', weight), fontWeight: `${weight}` },
        onPress === undefined && styles.title,
      ]}
    >
      {label}
    </Text>
  );
  if (onPress === undefined) return <View style={[styles.row, styles.titleRow]}>{text}</View>;
  return (
    <Pressable accessibilityRole="button" style={styles.row} onPress={onPress}>
      {text}
    </Pressable>
  );
}

type SheetRowProps = { label: string; weight: 500 | 600; onPress?: () => void };

const SHEET_SLIDE_MS = 250;

/** Slides its sheet up from below the screen's edge by the sheet's own height, once measured. */
function useSlideUp() {
  const { height } = useWindowDimensions();
  // Until its height is known, the sheet waits out of sight.
  const [offset] = useState(() => new Animated.Value(height));
  const started = useRef(false);
  const onLayout = (event: LayoutChangeEvent) => {
    if (started.current) return;
    started.current = true;
    offset.setValue(event.nativeEvent.layout.height);
    Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      // Driven from JS, as the page entrances are: it behaves alike on every platform.
      useNativeDriver: false,
    }).start();
  };
  return { onLayout, style: { transform: [{ translateY: offset }] } };
}

function SourceSheet({ close }: { close: (source?: MediaSource) => void }) {
  const slide = useSlideUp();
  return (
    <Modal
      visible
      onDismiss={() => close()}
      style={styles.sheetWrapper}
      // The backdrop fades in; the sheet itself stays opaque and slides.
      contentContainerStyle={[styles.sheet, slide.style]}
      testID="media-source-sheet"
    >
      <View onLayout={slide.onLayout} testID="media-source-sheet-rows">
        <SheetRow label="Choose Source" weight={500} />
        <Divider />
        <SheetRow label="Gallery" weight={600} onPress={() => close(MediaSource.photoGallery)} />
        <Divider />
        <SheetRow label="Camera" weight={600} onPress={() => close(MediaSource.camera)} />
        <Divider />
        <View style={styles.bottomSpace} />
      </View>
    </Modal>
  );
}

/**
 * Asks for gallery or camera in a sheet at the bottom of the page, then picks a photo from it.
 * Undefined when the sheet is dismissed or nothing is picked.
 */
export async function selectMediaWithSourceBottomSheet(
  context: ViewContext,
): Promise<SelectedFile[] | undefined> {
  const source = await context.overlay.show<MediaSource>((close) => <SourceSheet close={close} />);
  if (source === undefined) return undefined;
  return selectMedia(source === MediaSource.videoGallery, source);
}

function pickerOptions(isVideo: boolean): ImagePickerOptions {
  if (isVideo) return { mediaTypes: 'videos', videoMaxDuration: 0, cameraType: CameraType.back };
  return { mediaTypes: 'images', quality: 1, cameraType: CameraType.back };
}

async function launchCamera(options: ImagePickerOptions) {
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraPermissionDeniedError();
  return launchCameraAsync(options);
}

/**
 * Runs the device's picker for a photo or a video and reads the file whole. Undefined when nothing
 * is picked; a picker failure or a denied camera rejects.
 */
export async function selectMedia(
  isVideo: boolean,
  mediaSource: MediaSource,
): Promise<SelectedFile[] | undefined> {
  const options = pickerOptions(isVideo);
  const picked = await pickFile(() =>
    mediaSource === MediaSource.camera ? launchCamera(options) : launchImageLibraryAsync(options),
  );
  if (picked === undefined) return undefined;
  return [
    { storagePath: getStoragePath(picked.name, isVideo), bytes: picked.bytes, uri: picked.uri },
  ];
}

/** True for an accepted format; otherwise says so in a message bar on the page and answers false. */
export function validateFileFormat(filePath: string, context: ViewContext): boolean {
  const type = mimeTypeOf(filePath);
  if (type !== undefined && ACCEPTED_FORMATS.includes(type)) return true;
  context.messenger.hideCurrentSnackBar();
  context.messenger.showSnackBar(`Invalid file format: ${type ?? 'null'}`);
  return false;
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginBottom: 0 },
  sheet: { backgroundColor: SHEET_BACKGROUND, justifyContent: 'flex-start', opacity: 1 },
  row: { backgroundColor: SHEET_BACKGROUND, paddingVertical: 12, alignItems: 'center' },
  titleRow: { paddingTop: 8 + 12 },
  rowText: { fontSize: 20, color: SHEET_TEXT, textAlign: 'center' },
  title: { opacity: 0.65 },
  bottomSpace: { height: 10, backgroundColor: SHEET_BACKGROUND },
});
