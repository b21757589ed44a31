import { lastPathSegment, type LaunchPicker, type PickedFile } from './picked_file_shared';

export type { PickedFile } from './picked_file_shared';

/** Runs the picker and reads the chosen file through its local URI; undefined when cancelled. */
export async function pickFile(launch: LaunchPicker): Promise<PickedFile | undefined> {
  const result = await launch();
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return undefined;
  const response = await fetch(asset.uri);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { name: asset.fileName ?? lastPathSegment(asset.uri), bytes, uri: asset.uri };
}
