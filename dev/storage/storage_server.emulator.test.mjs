import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getDownloadURL,
  getStorage,
  listAll,
  ref,
  uploadBytes,
} from 'firebase/storage';

import { DEV_DIR, REPO_ROOT } from '../paths.mjs';
import { localStack, ownerWrite, signedInClient } from '../test_support/emulator_clients.mjs';
import { createObjectStore } from './object_store.mjs';
import { startStorageServer } from './storage_server.mjs';
import { ACCEPTED_CONTENT_TYPES, MAX_UPLOAD_BYTES } from './upload_limits.mjs';

/**
 * Short enough to compare whole after a download. The same bytes also go up as `image/jpeg` and
 * `video/mp4`, so the accepted type rests on what the upload declares and not on its content.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5]);

let dataDir;
let standIn;
let admin;
let member;

beforeAll(async () => {
  dataDir = await mkdtemp(path.join(os.tmpdir(), 'pelora-storage-test-'));
  // The clients need the origin of the running server, so it has to be up before they are made.
  standIn = await startStorageServer({ dataDir, ...localStack() });
  [admin, member] = await Promise.all([
    signedInClient('admin', standIn.origin),
    signedInClient('member', standIn.origin),
  ]);
  // The documents are keyed by uid, which is known only after sign-in. `isAdmin` is the field
  // isAdministrator in id_token.mjs reads, and there only the boolean true counts.
  await ownerWrite(`users/${admin.uid}`, { isAdmin: { booleanValue: true } });
  await ownerWrite(`users/${member.uid}`, { isAdmin: { booleanValue: false } });
});

afterAll(async () => {
  // The optional calls let this run after a beforeAll that failed halfway, so that what was made
  // is still closed. The folder goes last, when the server no longer uses it.
  await Promise.all([admin?.close(), member?.close()]);
  await standIn?.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The slashes of the name are escaped too, which makes it a single path segment:
 * `users/u1/uploads/a.png` becomes `users%2Fu1%2Fuploads%2Fa.png`.
 */
const objectUrl = (name) =>
  `${standIn.origin}/v0/b/${encodeURIComponent(standIn.bucket)}/o/${encodeURIComponent(name)}`;

/**
 * Asks without credentials. Only a 404 becomes null; another failure returns its JSON error, so a
 * check for null fails on it instead of passing by mistake.
 */
async function storedMetadata(name) {
  const response = await fetch(objectUrl(name));
  return response.status === 404 ? null : response.json();
}

/**
 * Keeps two names made within one millisecond apart: the counter at 7 in millisecond 1700000000000
 * gives `17000000000007.png`.
 */
let uploads = 0;
const ownPath = (user, extension = 'png') =>
  `users/${user.uid}/uploads/${Date.now()}${uploads++}.${extension}`;

/**
 * Lays the body out as parseMultipartUpload reads it: the boundary at offset 0, the JSON part, the
 * media part, then the closing boundary. Metadata given as a string goes in as it is, so a test
 * can send JSON that JSON.stringify would not produce.
 */
function multipartBody(
  name,
  contentType,
  bytes,
  boundary = 'pelora-test-boundary',
  metadata = { name, contentType },
) {
  return Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${typeof metadata === 'string' ? metadata : JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    Buffer.from(bytes),
    Buffer.from(`\r\n--${boundary}--`),
  ]);
}

/**
 * Bypasses the SDK, so a test can choose the Authorization header and the metadata itself. Without
 * `authorization` the header is left out altogether, not sent empty. Unless `metadata` is passed,
 * both parts of the body declare the same content type.
 */
function rawUpload(
  name,
  { authorization, contentType = 'image/png', bytes = PNG, metadata = { name, contentType } } = {},
) {
  return fetch(`${standIn.origin}/v0/b/${standIn.bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': 'multipart/related; boundary=pelora-test-boundary',
      ...(authorization === undefined ? {} : { Authorization: authorization }),
    },
    body: multipartBody(name, contentType, bytes, 'pelora-test-boundary', metadata),
  });
}

describe('an administrator uploading with the Firebase SDK', () => {
  it.each([
    ['image/png', 'png'],
    ['image/jpeg', 'JPG'],
    ['image/gif', 'gif'],
    ['video/mp4', 'mp4'],
  ])(
    'stores %s in their own folder and serves the same bytes at the download URL',
    async (contentType, extension) => {
      const name = ownPath(admin, extension);
      const result = await uploadBytes(ref(admin.storage, name), PNG, { contentType });
      expect(result.metadata).toMatchObject({ fullPath: name, contentType, size: PNG.length });

      const url = await getDownloadURL(result.ref);
      // The token is the randomUUID that put stores with the object: 32 hexadecimal digits and
      // four hyphens, 36 characters.
      expect(url).toMatch(/\?alt=media&token=[0-9a-f-]{36}$/);
      const download = await fetch(url);
      expect(download.status).toBe(200);
      expect(download.headers.get('content-type')).toBe(contentType);
      // Tells a browser to keep to the declared type and not guess another one from the bytes.
      expect(download.headers.get('x-content-type-options')).toBe('nosniff');
      expect(new Uint8Array(await download.arrayBuffer())).toEqual(PNG);
    },
  );

  it('accepts an object one byte under the size cap', async () => {
    // The cap itself is excluded, as the rules compare with `<`, so this is the largest size that
    // passes. The refusals below try the cap itself.
    const bytes = new Uint8Array(MAX_UPLOAD_BYTES - 1).fill(7);
    const result = await uploadBytes(ref(admin.storage, ownPath(admin)), bytes, {
      contentType: 'image/png',
    });
    expect(result.metadata.size).toBe(MAX_UPLOAD_BYTES - 1);
  });

  it('replaces an object uploaded again under the same name and gives it a new token', async () => {
    const name = ownPath(admin);
    const first = await getDownloadURL(
      (await uploadBytes(ref(admin.storage, name), PNG, { contentType: 'image/png' })).ref,
    );
    const second = Uint8Array.from([...PNG, 9, 9]);
    const url = await getDownloadURL(
      (await uploadBytes(ref(admin.storage, name), second, { contentType: 'image/png' })).ref,
    );
    expect(url).not.toBe(first);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(second);
    // Each put makes a new download token, so the old URL now carries one that no longer matches.
    // The object still exists, hence 403 and not 404.
    expect((await fetch(first)).status).toBe(403);
  });
});

describe('uploads the storage rules refuse', () => {
  // User and name are given as functions because this table is built while the tests are being
  // collected, before beforeAll has set `admin` and `member`.
  const cases = [
    [
      'into another user’s folder',
      () => admin,
      () => `users/${member.uid}/uploads/x.png`,
      'image/png',
      PNG,
    ],
    ['outside any upload folder', () => admin, () => `cover/${Date.now()}.png`, 'image/png', PNG],
    [
      'into a subfolder of the own upload folder',
      () => admin,
      () => `users/${admin.uid}/uploads/a/b.png`,
      'image/png',
      PNG,
    ],
    [
      'of a content type that is not accepted',
      () => admin,
      () => ownPath(admin, 'txt'),
      'text/plain',
      PNG,
    ],
    ['without a content type', () => admin, () => ownPath(admin, 'bin'), undefined, PNG],
    [
      'at the size cap',
      () => admin,
      () => ownPath(admin),
      'image/png',
      new Uint8Array(MAX_UPLOAD_BYTES),
    ],
    [
      'far over the size cap',
      () => admin,
      () => ownPath(admin),
      'image/png',
      new Uint8Array(MAX_UPLOAD_BYTES + 200_000),
    ],
    [
      'by a signed-in user who is not an administrator',
      () => member,
      () => ownPath(member),
      'image/png',
      PNG,
    ],
  ];

  it.each(cases)(
    'refuses an upload %s with storage/unauthorized and stores nothing',
    async (_, who, name, contentType, bytes) => {
      const objectName = name();
      // Without a content type no metadata argument is passed at all, which leaves the SDK with
      // nothing to declare.
      await expect(
        uploadBytes(
          ref(who().storage, objectName),
          bytes,
          contentType === undefined ? undefined : { contentType },
        ),
      ).rejects.toMatchObject({ code: 'storage/unauthorized', status: 403 });
      // The error code alone would not show that nothing was written before the refusal.
      expect(await storedMetadata(objectName)).toBeNull();
    },
  );

  it('refuses a signed-out SDK upload', async () => {
    const { projectId } = localStack();
    // App names must be unique within a process, so this one gets its own and is deleted
    // afterwards. It has no signed-in user, unlike the two shared clients.
    const app = initializeApp(
      { apiKey: 'demo-api-key', projectId, storageBucket: standIn.bucket },
      'signed-out',
    );
    const storage = getStorage(app);
    connectStorageEmulator(storage, '127.0.0.1', standIn.port);
    // The folder, type and size are ones the administrator may use, so the missing sign-in is what
    // gets the upload refused.
    const name = ownPath(admin);
    try {
      await expect(
        uploadBytes(ref(storage, name), PNG, { contentType: 'image/png' }),
      ).rejects.toMatchObject({
        code: 'storage/unauthorized',
      });
    } finally {
      await deleteApp(app);
    }
    expect(await storedMetadata(name)).toBeNull();
  });

  // A request without a token counts as signed out and gets 403, while a token that fails its
  // check gets 401. The forged tokens change just the claims under test and keep the others of a
  // real token.
  it.each([
    ['no Authorization header', 403, () => undefined],
    ['a token that is not a JWT', 401, () => 'Firebase not-a-token'],
    [
      'a token whose account does not exist',
      401,
      async () => `Firebase ${await forgedToken({ user_id: 'nobody', sub: 'nobody' })}`,
    ],
    [
      'an expired token',
      401,
      async () => `Firebase ${await forgedToken({ exp: Math.floor(Date.now() / 1000) - 60 })}`,
    ],
    [
      'a token of another project',
      401,
      async () => `Firebase ${await forgedToken({ aud: 'another-project' })}`,
    ],
  ])('answers a raw upload with %s with %i', async (_, status, authorization) => {
    const name = ownPath(admin);
    // Some cases return a string and others a promise; awaiting the call covers both.
    const response = await rawUpload(name, { authorization: await authorization() });
    expect(response.status).toBe(status);
    expect((await response.json()).error).toMatchObject({
      code: status,
      message: expect.any(String),
    });
    expect(await storedMetadata(name)).toBeNull();
  });

  it('accepts the same raw upload with the administrator’s real token', async () => {
    const name = ownPath(admin);
    // Counterpart of the refusals above: the same request with a good token passes, so what they
    // were refused for is the authorization and not the shape of the body.
    const response = await rawUpload(name, { authorization: `Firebase ${await admin.idToken()}` });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({
      name,
      contentType: 'image/png',
      size: String(PNG.length),
    });
  });
});

describe('refusals before the body is read', () => {
  /**
   * Sends the headers and the first KiB of a body `declared` bytes long, and waits for the
   * answer while the rest is held back: only a stand-in that refuses before reading answers.
   */
  function answerWhileBodyHeldBack(name, authorization, declared) {
    return new Promise((resolve, reject) => {
      const request = http.request(
        `${standIn.origin}/v0/b/${standIn.bucket}/o?name=${encodeURIComponent(name)}`,
        {
          method: 'POST',
          headers: {
            'X-Goog-Upload-Protocol': 'multipart',
            'Content-Type': 'multipart/related; boundary=pelora-test-boundary',
            'Content-Length': declared,
            ...(authorization === undefined ? {} : { Authorization: authorization }),
          },
        },
      );
      // Resolves instead of rejecting, so that a server which waits for the body shows up as a
      // wrong status in the comparison. An error that destroying the request raises later changes
      // nothing, as the promise is already settled.
      const timer = setTimeout(() => {
        request.destroy();
        resolve({ status: 'no answer while the body was held back' });
      }, 5000);
      request.on('response', (response) => {
        clearTimeout(timer);
        let text = '';
        response.on('data', (chunk) => (text += chunk));
        response.on('end', () => {
          // The rest of the declared body is never sent, so the request cannot finish by itself
          // and is cut here.
          request.destroy();
          resolve({ status: response.statusCode, body: JSON.parse(text) });
        });
      });
      request.on('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
      // No `end()` follows. The server holds 1 KiB of a body declared as, say, MAX_UPLOAD_BYTES -
      // 1 bytes, and would wait for the remainder if it read before deciding.
      request.write(Buffer.alloc(1024));
    });
  }

  // In the first four cases the declared length is one that would be accepted, so the refusal has
  // to come from the token, the path or the role. The last case reverses this: a permitted user
  // and path with too large a length.
  it.each([
    ['a signed-out client', 403, () => undefined, () => ownPath(admin), MAX_UPLOAD_BYTES - 1],
    ['a bad token', 401, () => 'Firebase not-a-token', () => ownPath(admin), MAX_UPLOAD_BYTES - 1],
    [
      'a path outside the own folder',
      403,
      async () => `Firebase ${await admin.idToken()}`,
      () => `users/${member.uid}/uploads/x.png`,
      MAX_UPLOAD_BYTES - 1,
    ],
    [
      'a member who is not an administrator',
      403,
      async () => `Firebase ${await member.idToken()}`,
      () => ownPath(member),
      MAX_UPLOAD_BYTES - 1,
    ],
    [
      'an administrator declaring a body far over the size cap',
      403,
      async () => `Firebase ${await admin.idToken()}`,
      () => ownPath(admin),
      MAX_UPLOAD_BYTES * 4,
    ],
  ])('answers %s with %i at once', async (_, status, authorization, name, declared) => {
    const objectName = name();
    const answer = await answerWhileBodyHeldBack(objectName, await authorization(), declared);
    expect(answer.status).toBe(status);
    expect(answer.body.error.message).toEqual(expect.any(String));
    expect(await storedMetadata(objectName)).toBeNull();
  });
});

describe('object metadata', () => {
  // As text: a value this deep is past what JSON.stringify can write.
  const deeplyNested = `${'{"inner":'.repeat(20_000)}"leaf"${'}'.repeat(20_000)}`;

  it.each([
    ['custom metadata nested 20,000 deep', `"metadata":${deeplyNested}`],
    ['a custom metadata value that is a number', '"metadata":{"width":24}'],
    ['a custom metadata value that is a map', '"metadata":{"size":{"w":24}}'],
    ['custom metadata that is a list', '"metadata":["a","b"]'],
    ['custom metadata that is text', '"metadata":"a=b"'],
    ['a cache control that is a map', '"cacheControl":{"maxAge":1}'],
    ['a content type that is a list', '"contentType":["image/png"]'],
  ])('refuses %s with 400, before any blob is written', async (_, extraJson) => {
    const blobsDir = path.join(dataDir, encodeURIComponent(standIn.bucket), 'blobs');
    // The store makes this folder on its first put, so a missing one counts as empty and the test
    // does not depend on earlier uploads.
    const blobsBefore = await readdir(blobsDir).catch(() => []);
    const name = ownPath(admin);
    // The metadata is joined as text. In the content type case the key therefore appears twice,
    // and JSON.parse keeps the last one, so the list replaces `image/png`.
    const response = await rawUpload(name, {
      authorization: `Firebase ${await admin.idToken()}`,
      metadata: `{"name":${JSON.stringify(name)},"contentType":"image/png",${extraJson}}`,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error.message).toMatch(/^Invalid object metadata: /);
    expect(await storedMetadata(name)).toBeNull();
    // Compares whole listings, so a blob that was replaced would be noticed as well as one that
    // was added.
    expect(await readdir(blobsDir).catch(() => [])).toEqual(blobsBefore);
  });

  it('keeps flat custom metadata of strings, as the SDK sends it', async () => {
    const name = ownPath(admin);
    const result = await uploadBytes(ref(admin.storage, name), PNG, {
      contentType: 'image/png',
      customMetadata: { picked: 'gallery', width: '24' },
    });
    // The width passes here because it is the string '24'; the number 24 is refused above.
    expect(result.metadata.customMetadata).toEqual({ picked: 'gallery', width: '24' });
  });
});

// The administrator's real token with some claims changed (the emulator's tokens are unsigned).
async function forgedToken(claims) {
  // Only the header and the payload are kept; the third part of the real token is dropped.
  const [header, payload] = (await admin.idToken()).split('.');
  // The later spread wins, so a given claim replaces the real one and the others, such as `aud`
  // and `exp`, stay valid. That lets the token for `nobody` pass the local claim checks and fail
  // at the account lookup.
  const changed = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), ...claims };
  // The final dot leaves an empty third part. Without it decodePayload would count two parts and
  // call the token malformed before looking at any claim.
  return `${header}.${Buffer.from(JSON.stringify(changed)).toString('base64url')}.`;
}

describe('reading objects', () => {
  // Uploaded once for this group. The tests below only read the object, so its token stays the
  // same throughout.
  let name;
  let url;

  beforeAll(async () => {
    name = ownPath(admin);
    url = await getDownloadURL(
      (await uploadBytes(ref(admin.storage, name), PNG, { contentType: 'image/png' })).ref,
    );
  });

  it('gives the metadata with its download token to any reader, as the rules do', async () => {
    const metadata = await storedMetadata(name);
    expect(metadata).toMatchObject({
      name,
      bucket: standIn.bucket,
      contentType: 'image/png',
      size: String(PNG.length),
      md5Hash: createHash('md5').update(PNG).digest('base64'),
    });
    expect(url).toContain(`token=${metadata.downloadTokens}`);
  });

  it('refuses a download with a token that is not the object’s', async () => {
    // Only the token changes and the object is there, so 403 is the answer to the token and not to
    // a missing file.
    const response = await fetch(url.replace(/token=[^&]+/, 'token=wrong'));
    expect(response.status).toBe(403);
  });

  it('lets a member’s SDK fetch the download URL too', async () => {
    // Reading issues no new token: the member gets exactly the URL the administrator got after the
    // upload.
    await expect(getDownloadURL(ref(member.storage, name))).resolves.toBe(url);
  });

  it('reports a missing object as storage/object-not-found', async () => {
    await expect(
      getDownloadURL(ref(admin.storage, `users/${admin.uid}/uploads/missing.png`)),
    ).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });

  it('allows a browser on another origin to call it', async () => {
    // Node's fetch sends no preflight by itself, so the test plays the browser's part and names
    // the headers the browser would ask about.
    const preflight = await fetch(`${standIn.origin}/v0/b/${standIn.bucket}/o?name=x`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-goog-upload-protocol,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain(
      'x-goog-upload-protocol',
    );
    // The real answer needs the header as well: a browser withholds a response that lacks it, even
    // after a successful preflight.
    expect((await fetch(url)).headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('what the stand-in does not speak', () => {
  it.each([
    ['a list', 'GET', '/o', {}],
    ['a delete', 'DELETE', '/o/x', {}],
    ['a metadata update', 'PATCH', '/o/x', {}],
    ['a resumable upload', 'POST', '/o?name=x', { 'X-Goog-Upload-Protocol': 'resumable' }],
    ['a media upload', 'POST', '/o?name=x&uploadType=media', {}],
  ])('answers %s at once with a JSON error that says so', async (_, method, suffix, headers) => {
    // None of these requests carries a token, so the answer about missing support must not depend
    // on being signed in.
    const response = await fetch(`${standIn.origin}/v0/b/${standIn.bucket}${suffix}`, {
      method,
      headers,
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error.message).toMatch(
      /not supported by the local storage stand-in/,
    );
  });

  it.each([
    ['an unknown path', '/upload/storage/v1/b/x/o'],
    ['another bucket', '/v0/b/other-bucket/o/x'],
  ])('answers %s with a JSON 404', async (_, pathname) => {
    const response = await fetch(`${standIn.origin}${pathname}`);
    expect(response.status).toBe(404);
    expect((await response.json()).error.code).toBe(404);
  });

  it('makes the SDK fail fast instead of retrying', async () => {
    const started = Date.now();
    // The SDK repeats a request after a network failure or a 5xx answer, with growing pauses. A
    // 400 ends the call at the first attempt, which is why the unsupported calls answer with it.
    await expect(listAll(ref(admin.storage, `users/${admin.uid}/uploads`))).rejects.toMatchObject({
      code: 'storage/unknown',
    });
    // The object was never uploaded and need not be: the method is refused whatever the name, so
    // the code is `storage/unknown` and not object-not-found.
    await expect(deleteObject(ref(admin.storage, ownPath(admin)))).rejects.toMatchObject({
      code: 'storage/unknown',
    });
    // One limit for both calls together, counted from before the first.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  // The last escape in `%E0%A4%A` has one hexadecimal digit instead of two, which makes
  // decodeURIComponent throw. The server has to turn that into an answer for either part of the
  // path.
  it.each([
    ['an object name', (bucket) => `/v0/b/${bucket}/o/users%2F%E0%A4%A`],
    ['a bucket', () => '/v0/b/%E0%A4%A/o/x'],
  ])('answers a malformed escape in %s with a JSON 400', async (_, pathOf) => {
    const response = await fetch(`${standIn.origin}${pathOf(standIn.bucket)}`);
    expect(response.status).toBe(400);
    expect((await response.json()).error.message).toMatch(/malformed/);
  });

  it('rejects a malformed multipart body with 400', async () => {
    // A real token and the administrator's own folder take the request past the permission checks,
    // so the 400 comes from the body, which does not begin with `--b`.
    const response = await fetch(
      `${standIn.origin}/v0/b/${standIn.bucket}/o?name=${ownPath(admin)}`,
      {
        method: 'POST',
        headers: {
          'X-Goog-Upload-Protocol': 'multipart',
          'Content-Type': 'multipart/related; boundary=b',
          Authorization: `Firebase ${await admin.idToken()}`,
        },
        body: 'no parts here',
      },
    );
    expect(response.status).toBe(400);
  });
});

describe('files on disk', () => {
  // A function, because `dataDir` and `standIn` are still unset when this group is collected. The
  // path repeats the folder layout of createObjectStore and has to change with it.
  const bucketDir = () => path.join(dataDir, encodeURIComponent(standIn.bucket));
  const filesIn = (folder) => readdir(path.join(bucketDir(), folder)).catch(() => []);

  it('leaves no object and no file behind when an upload is cut off midway', async () => {
    const name = ownPath(admin);
    const body = multipartBody(name, 'image/png', new Uint8Array(512 * 1024).fill(1));
    const blobsBefore = await filesIn('blobs');
    await new Promise((resolve) => {
      const request = http.request(
        `${standIn.origin}/v0/b/${standIn.bucket}/o?name=${encodeURIComponent(name)}`,
        {
          method: 'POST',
          headers: {
            'X-Goog-Upload-Protocol': 'multipart',
            'Content-Type': 'multipart/related; boundary=pelora-test-boundary',
            'Content-Length': body.length,
          },
        },
      );
      // Destroying the request may raise an error before it closes. Either event ends the wait,
      // and the second resolve has no effect.
      request.on('error', resolve);
      request.write(body.subarray(0, body.length / 2), () =>
        setTimeout(() => request.destroy(), 50),
      );
      request.on('close', resolve);
    });
    // The client sees its own close first; this gives the server a moment to finish with the
    // connection before its files are looked at.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await storedMetadata(name)).toBeNull();
    expect(await filesIn('tmp')).toEqual([]);
    expect(await filesIn('blobs')).toEqual(blobsBefore);
  });

  it('leaves one blob for one name after concurrent overwrites of it', async () => {
    const name = ownPath(admin);
    const authorization = `Firebase ${await admin.idToken()}`;
    const blobsBefore = await filesIn('blobs');
    // The bodies differ in their last byte, from 0 to 7, so these are eight separate writes of one
    // name. They are sent together, and put queues them by bucket and name.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, index) =>
        rawUpload(name, { authorization, bytes: Uint8Array.from([...PNG, index]) }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(8).fill(200));
    // Blobs of earlier tests stay in the folder, so only new ones count. Each put removes the blob
    // of the object it replaces, which leaves one out of eight.
    const added = (await filesIn('blobs')).filter((blob) => !blobsBefore.includes(blob));
    expect(added).toHaveLength(1);
    const stored = await storedMetadata(name);
    // Shows that the remaining blob is the one the metadata points to: a count of one would also
    // hold if the wrong one had been kept.
    const download = await fetch(`${objectUrl(name)}?alt=media&token=${stored.downloadTokens}`);
    expect(download.status).toBe(200);
  });

  it('never serves a temporary file and clears them when it starts again', async () => {
    const stray = path.join(bucketDir(), 'tmp', 'half-written');
    // The `tmp` folder has to exist already; put and sweepTemporaryFiles are what create it.
    await writeFile(stray, 'partial');
    // An object is looked up by the SHA-256 of its name among the metadata files, so neither name
    // can lead to a path in `tmp`.
    expect(await storedMetadata('half-written')).toBeNull();
    expect(await storedMetadata(`tmp/half-written`)).toBeNull();

    // A second server on the same folder stands for a restart. Clearing removes the whole `tmp`
    // folder, which is harmless to the first server only because it has no upload under way here.
    const again = await startStorageServer({ dataDir, ...localStack() });
    try {
      expect(await filesIn('tmp')).toEqual([]);
    } finally {
      await again.close();
    }
  });

  it('keeps every object whole when the writing process is killed mid-write', async () => {
    const crashDir = await mkdtemp(path.join(os.tmpdir(), 'pelora-crash-test-'));
    const storeModule = path.join(DEV_DIR, 'storage', 'object_store.mjs');
    // Cycles through five names, so from the sixth put on it overwrites earlier objects. Blocks of
    // 4 MiB make each write long enough to be hit by the kill. The message comes after the third
    // put, when `o0`, `o1` and `o2` are in place.
    const writer = `
      import { createObjectStore } from ${JSON.stringify(storeModule)};
      const store = createObjectStore(${JSON.stringify(crashDir)});
      for (let n = 0; ; n++) {
        const bytes = Buffer.alloc(4 * 1024 * 1024, n % 251);
        await store.put({ bucket: 'b', name: 'o' + (n % 5), bytes, contentType: 'image/png' });
        if (n === 2) process.stdout.write('writing\\n');
      }`;
    const child = spawn(process.execPath, ['--input-type=module', '-e', writer], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise((resolve) => child.stdout.once('data', resolve));
    // A random delay of 20 to 100 ms moves the kill to a different point of the writing on each
    // run.
    await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 80));
    // SIGKILL cannot be caught, so no cleanup code of the store runs in the child.
    child.kill('SIGKILL');
    // Once the child has exited, nothing changes the folder while it is being read.
    await new Promise((resolve) => child.once('exit', resolve));

    const store = createObjectStore(crashDir);
    try {
      let whole = 0;
      for (let n = 0; n < 5; n++) {
        const object = await store.get('b', `o${n}`);
        // A name that was never finished is allowed to be missing; what must not appear is
        // metadata without its complete blob.
        if (object === null) continue;
        const bytes = await store.readBytes(object);
        expect(bytes.length).toBe(object.size);
        // Size and hash were computed from the bytes in memory before anything was written, so a
        // blob cut short on disk would not match them.
        expect(createHash('md5').update(bytes).digest('base64')).toBe(object.md5Hash);
        whole++;
      }
      // Guards against a loop that skipped all five names and so checked nothing.
      expect(whole).toBeGreaterThan(0);
    } finally {
      await rm(crashDir, { recursive: true, force: true });
    }
  });
});

describe('the limits', () => {
  it('are the numbers of firebase/storage.rules', async () => {
    const rules = await readFile(path.join(REPO_ROOT, 'firebase', 'storage.rules'), 'utf8');
    const size = /request\.resource\.size < ([\d\s*]+)\n/.exec(rules);
    expect(size).not.toBeNull();
    // The rules write the cap as a product, which is multiplied out here: `2 * 1024 * 1024` would
    // give 2097152.
    const cap = size[1].split('*').reduce((product, factor) => product * Number(factor.trim()), 1);
    expect(cap).toBe(MAX_UPLOAD_BYTES);
    const types = /request\.resource\.contentType in \[([^\]]+)\]/.exec(rules);
    // Compares two arrays, so the order counts too: a new type has to go in the same place in the
    // rules and in the constant.
    expect(types[1].split(',').map((type) => type.trim().replace(/'/g, ''))).toEqual([
      ...ACCEPTED_CONTENT_TYPES,
    ]);
  });
});
