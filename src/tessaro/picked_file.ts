import { type LaunchPicker, type PickedFile } from './picked_file_shared';

export type { PickedFile } from './picked_file_shared';

async function readFile(file: File, uri: string): Promise<PickedFile> {
  return { name: file.name, bytes: new Uint8Array(await file.arrayBuffer()), uri };
}

/**
 * Remembers the file last chosen in a browser file chooser. The picker turns down files that are
 * neither images nor videos before we see them; keeping the file lets the format check name it.
 */
function watchChosenFile(): { readonly chosen: () => File | undefined; stop(): void } {
  let chosen: File | undefined;
  const onChange = (event: Event) => {
    const input = event.target;
    if (input instanceof HTMLInputElement && input.type === 'file') chosen = input.files?.[0];
  };
  document.addEventListener('change', onChange, true);
  return {
    chosen: () => chosen,
    stop: () => document.removeEventListener('change', onChange, true),
  };
}

/** Runs the picker and reads the chosen file from the browser's own File; undefined when cancelled. */
export async function pickFile(launch: LaunchPicker): Promise<PickedFile | undefined> {
  const watch = watchChosenFile();
  try {
    const result = await launch();
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    if (asset.file === undefined) throw new Error('The picker gave no file to read');
    return await readFile(asset.file, asset.uri);
  } catch (error) {
    const refused = watch.chosen();
    if (refused === undefined) throw error;
    return readFile(refused, '');
  } finally {
    watch.stop();
  }
}
