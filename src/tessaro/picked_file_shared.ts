import type { ImagePickerResult } from 'expo-image-picker';

/** A file the media picker gave back, read whole. */
export type PickedFile = {
  /** The last segment of the file's local path. */
  readonly name: string;
  readonly bytes: Uint8Array;
  /** Where the device keeps it; native uploads read it again from here. */
  readonly uri: string;
};

export type LaunchPicker = () => Promise<ImagePickerResult>;

export function lastPathSegment(path: string): string {
  return path.split('/').pop() ?? path;
}
