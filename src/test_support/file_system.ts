// expo-file-system's native module cannot run in Node. This stand-in keeps files in memory, with
// the parts of the File and Directory API and of the legacy functions the app uses, and lets a
// test read what was written. A test file replaces the modules with
//   jest.mock('expo-file-system', () =>
//     jest.requireActual<…>('<path>/test_support/file_system').fileSystemStandIn());
//   jest.mock('expo-file-system/legacy', () =>
//     jest.requireActual<…>('<path>/test_support/file_system').legacyFileSystemStandIn());

/** Every file's writes, by address, in order. */
export const storedFiles = new Map<string, Buffer[]>();

/** Folders hold what is written inside them; one with nothing in it is there once created. */
const folders = new Set<string>();

/** A file's bytes, or undefined when there is no such file. */
export function storedFile(uri: string): Buffer | undefined {
  const writes = storedFiles.get(uri);
  return writes === undefined ? undefined : Buffer.concat(writes);
}

/** Called with each write, before it is stored; a test makes writes fail through it. */
export const fileWrites = { before: (_uri: string, _bytes: number): void => undefined };

export function resetFiles(): void {
  storedFiles.clear();
  folders.clear();
  fileWrites.before = () => undefined;
}

type Part = string | { readonly uri: string };

const joined = (parts: Part[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

const inFolder = (folder: string) =>
  [...storedFiles.keys()].filter((uri) => uri.startsWith(`${folder}/`));

class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists(): boolean {
    return folders.has(this.uri) || inFolder(this.uri).length > 0;
  }
  create(): void {
    folders.add(this.uri);
  }
  delete(): void {
    if (!this.exists) throw new Error(`${this.uri} does not exist`);
    folders.delete(this.uri);
    for (const uri of inFolder(this.uri)) storedFiles.delete(uri);
  }
}

function write(uri: string, content: string, encoding: string, append: boolean): void {
  const bytes = Buffer.from(content, encoding === 'base64' ? 'base64' : 'utf8');
  fileWrites.before(uri, bytes.length);
  const before = append ? (storedFiles.get(uri) ?? []) : [];
  storedFiles.set(uri, [...before, bytes]);
}

class File {
  readonly uri: string;
  readonly name: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
    this.name = this.uri.split('/').pop()!;
  }
  get exists(): boolean {
    return storedFiles.has(this.uri);
  }
  create({ overwrite = false }: { overwrite?: boolean } = {}): void {
    if (this.exists && !overwrite) throw new Error(`${this.uri} exists`);
    storedFiles.set(this.uri, []);
  }
  write(content: string, { encoding = 'utf8', append = false } = {}): void {
    write(this.uri, content, encoding, append);
  }
  delete(): void {
    if (!storedFiles.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
}

export function fileSystemStandIn(): object {
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
}

/** expo-file-system/legacy: its writes are asynchronous, as they run off the JS thread. */
export function legacyFileSystemStandIn(): object {
  return {
    async writeAsStringAsync(
      uri: string,
      content: string,
      { encoding = 'utf8', append = false }: { encoding?: string; append?: boolean } = {},
    ): Promise<void> {
      await Promise.resolve();
      write(uri, content, encoding, append);
    },
  };
}
