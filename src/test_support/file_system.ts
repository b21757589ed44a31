// expo-file-system's native module cannot run in Node. This stand-in keeps files in memory, with
// the parts of the File and Directory API the app uses, and lets a test read what was written.
// A test file replaces the module with
//   jest.mock('expo-file-system', () =>
//     jest.requireActual<…>('<path>/test_support/file_system').fileSystemStandIn());

/** Every file's writes, by address, in order. */
export const storedFiles = new Map<string, Buffer[]>();

/** A file's bytes, or undefined when there is no such file. */
export function storedFile(uri: string): Buffer | undefined {
  const writes = storedFiles.get(uri);
  return writes === undefined ? undefined : Buffer.concat(writes);
}

/** Called with each write, before it is stored; a test makes writes fail through it. */
export const fileWrites = { before: (_uri: string, _bytes: number): void => undefined };

export function resetFiles(): void {
  storedFiles.clear();
  fileWrites.before = () => undefined;
}

type Part = string | { readonly uri: string };

const joined = (parts: Part[]) =>
  parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');

class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  create(): void {}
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
    const bytes = Buffer.from(content, encoding === 'base64' ? 'base64' : 'utf8');
    fileWrites.before(this.uri, bytes.length);
    const before = append ? (storedFiles.get(this.uri) ?? []) : [];
    storedFiles.set(this.uri, [...before, bytes]);
  }
  delete(): void {
    if (!storedFiles.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
}

export function fileSystemStandIn(): object {
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
}
