import { createHash, randomBytes, randomUUID } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, unlink } from 'node:fs/promises';
import path from 'node:path';

// An object exists once its metadata file is renamed into place; its bytes live in a blob
// file written and renamed before that, so a crash never exposes half an object.
function keyOf(name) {
  return createHash('sha256').update(name, 'utf8').digest('hex');
}

async function writeAtomically(tmpDir, target, contents) {
  const tmp = path.join(tmpDir, randomBytes(12).toString('hex'));
  const handle = await open(tmp, 'wx', 0o600);
  try {
    await handle.writeFile(contents);
    await handle.sync();
  } finally {
    await handle.close();
  }
  try {
    await rename(tmp, target);
  } catch (error) {
    await rm(tmp, { force: true });
    throw error;
  }
}

/**
 * Runs tasks of one key one after another, so that two writes of one name never interleave.
 * @returns {<T>(key: string, task: () => Promise<T>) => Promise<T>}
 */
function keyedQueue() {
  const tails = new Map();
  return (key, task) => {
    const run = (tails.get(key) ?? Promise.resolve()).then(task);
    const tail = run.catch(() => {});
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  };
}

/**
 * Files of the storage stand-in, one folder per bucket, under `rootDir`.
 * @param {string} rootDir
 */
export function createObjectStore(rootDir) {
  // Without it, two overwrites of one name both read the same earlier object, and the blob of
  // the first one to finish is left behind, referenced by nothing.
  const oneWriteAtATime = keyedQueue();
  const dirs = (bucket) => {
    const base = path.join(rootDir, encodeURIComponent(bucket));
    return {
      objects: path.join(base, 'objects'),
      blobs: path.join(base, 'blobs'),
      tmp: path.join(base, 'tmp'),
    };
  };

  async function get(bucket, name) {
    try {
      const text = await readFile(path.join(dirs(bucket).objects, `${keyOf(name)}.json`), 'utf8');
      return JSON.parse(text);
    } catch (error) {
      if (error.code === 'ENOENT') return null;
      throw error;
    }
  }

  return {
    rootDir,

    /** Removes what an interrupted write left in the temporary folders. */
    async sweepTemporaryFiles(bucket) {
      const { tmp } = dirs(bucket);
      await rm(tmp, { recursive: true, force: true });
      await mkdir(tmp, { recursive: true });
    },

    get,

    async readBytes(object) {
      return readFile(path.join(dirs(object.bucket).blobs, object.blob));
    },

    /**
     * Stores `bytes` as `name`, replacing any earlier object of that name, with a fresh
     * download token.
     */
    put({ bucket, name, bytes, contentType, customMetadata, cacheControl }) {
      return oneWriteAtATime(`${bucket}\n${name}`, async () => {
        const { objects, blobs, tmp } = dirs(bucket);
        await Promise.all([objects, blobs, tmp].map((dir) => mkdir(dir, { recursive: true })));
        const previous = await get(bucket, name);
        const blob = randomUUID();
        const now = new Date().toISOString();
        const object = {
          bucket,
          name,
          blob,
          contentType,
          size: bytes.length,
          md5Hash: createHash('md5').update(bytes).digest('base64'),
          generation: String(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
          timeCreated: now,
          updated: now,
          downloadTokens: randomUUID(),
          ...(customMetadata === undefined ? {} : { customMetadata }),
          ...(cacheControl === undefined ? {} : { cacheControl }),
        };
        // Made before the blob is written: metadata that cannot be stored leaves no blob behind.
        const metadataText = JSON.stringify(object);
        await writeAtomically(tmp, path.join(blobs, blob), bytes);
        try {
          await writeAtomically(tmp, path.join(objects, `${keyOf(name)}.json`), metadataText);
        } catch (error) {
          await rm(path.join(blobs, blob), { force: true });
          throw error;
        }
        if (previous !== null) await unlink(path.join(blobs, previous.blob)).catch(() => {});
        return object;
      });
    },
  };
}

/** The object resource in the JSON form the Storage REST API answers with. */
export function objectResource(object) {
  const fileName = object.name.slice(object.name.lastIndexOf('/') + 1);
  return {
    kind: 'storage#object',
    id: `${object.bucket}/${object.name}/${object.generation}`,
    name: object.name,
    bucket: object.bucket,
    generation: object.generation,
    metageneration: '1',
    contentType: object.contentType,
    timeCreated: object.timeCreated,
    updated: object.updated,
    storageClass: 'STANDARD',
    size: String(object.size),
    md5Hash: object.md5Hash,
    contentEncoding: 'identity',
    contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(fileName)}`,
    etag: object.md5Hash,
    downloadTokens: object.downloadTokens,
    ...(object.cacheControl === undefined ? {} : { cacheControl: object.cacheControl }),
    ...(object.customMetadata === undefined ? {} : { metadata: object.customMetadata }),
  };
}
