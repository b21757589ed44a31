/*
 * Serves a small local subset of the Storage REST API over HTTP: a multipart upload, an object's
 * metadata and its bytes. One dispatcher sets the CORS headers, answers preflights, matches the
 * path against the single bucket and hands over to the upload or the read function, which share
 * one object store. An upload is judged in stages, first the caller from the headers alone, then
 * the buffered body, its metadata and its content, and the store is written once all have passed.
 * An error thrown on the way becomes a 500, or a cut connection if the headers have gone out.
 */
import http from 'node:http';

import { isAdministrator, verifyIdToken } from './id_token.mjs';
import { parseMultipartUpload } from './multipart.mjs';
import { createObjectStore, objectResource } from './object_store.mjs';
import { checkUploadContent, checkUploader, invalidMetadata } from './upload_policy.mjs';
import { MAX_UPLOAD_BYTES } from './upload_limits.mjs';

// Room for the JSON metadata part and the multipart framing around the bytes.
const FRAMING_ALLOWANCE = 64 * 1024;
/**
 * Caps the whole request body at 10,485,760 + 65,536 = 10,551,296 bytes; the media bytes alone are
 * held to the smaller cap after parsing.
 */
const MAX_BODY_BYTES = MAX_UPLOAD_BYTES + FRAMING_ALLOWANCE;
// Past this a refused body is no longer read to its end; the connection is closed instead.
const DRAIN_LIMIT = 8 * MAX_UPLOAD_BYTES;
/**
 * An object name must fit in one path segment, so its slashes arrive escaped:
 * /v0/b/demo.appspot.com/o/users%2Fu1%2Fuploads%2Fa.png yields the bucket and the still encoded
 * name. Without a name the second group is undefined.
 */
const OBJECT_PATH = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?\/?$/;
const UNSUPPORTED = 'is not supported by the local storage stand-in';

function setCors(res) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Type, Content-Length, ETag, X-Goog-Upload-Status, X-Goog-Upload-URL, X-Goog-Upload-Size-Received',
  );
}

function sendJson(res, status, body) {
  const text = JSON.stringify(body);
  // The length is counted in UTF-8 bytes, not characters: an "é" in a message counts as two.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

// The error shape of the Storage REST API; the SDK maps the status to its error codes.
function sendError(res, status, message) {
  sendJson(res, status, { error: { code: status, message } });
}

// Unsupported calls get a 4xx: the SDK retries every 5xx for minutes before giving up.
function sendUnsupported(res, what) {
  sendError(res, 400, `${what} ${UNSUPPORTED}.`);
}

/**
 * @returns {Promise<{ kind: 'complete', body: Buffer } | { kind: 'too-large', received: number, drained: boolean }
 *   | { kind: 'aborted' }>}
 */
function readBody(req, limit) {
  // The promise never rejects: a broken transfer resolves as 'aborted', and the first outcome wins
  // because later events find it settled.
  return new Promise((resolve) => {
    const chunks = [];
    let received = 0;
    let settled = false;
    const settle = (result) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };
    req.on('data', (chunk) => {
      received += chunk.length;
      // Past the limit chunks are counted but not kept, so memory stays bounded while the client
      // finishes sending; beyond 80 MiB the answer no longer waits for the end.
      if (received <= limit) chunks.push(chunk);
      else if (received > DRAIN_LIMIT) settle({ kind: 'too-large', received, drained: false });
    });
    req.on('end', () =>
      settle(
        received <= limit
          ? { kind: 'complete', body: Buffer.concat(chunks) }
          : { kind: 'too-large', received, drained: true },
      ),
    );
    req.on('error', () => settle({ kind: 'aborted' }));
    req.on('close', () => {
      // 'close' also follows a body that arrived whole; req.complete tells that case from a client
      // that left midway.
      if (!req.complete) settle({ kind: 'aborted' });
    });
  });
}

// A refused body is thrown away as it arrives, never kept; past the drain limit the connection goes.
function discardBody(req) {
  let received = 0;
  req.on('data', (chunk) => {
    received += chunk.length;
    if (received > DRAIN_LIMIT) req.destroy();
  });
}

/** The body size the client announces, or undefined without a usable Content-Length. */
function declaredLength(req) {
  const header = req.headers['content-length'];
  // A chunked request has no Content-Length and gives undefined, so callers must treat the size as
  // unknown, not as zero.
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

// Undefined for a malformed escape, which is the caller's fault and must not read as a 500.
function decodeSegment(segment) {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

function invalidObjectName(name) {
  if (name === null || name === '') return 'an upload needs a ?name= of the object';
  // The limit is in bytes: 600 times "é" is 1200 bytes and is refused.
  if (Buffer.byteLength(name) > 1024) return 'object names are at most 1024 bytes';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'object names hold no control characters';
  if (name.endsWith('/')) return 'object names do not end with "/"';
  return undefined;
}

/**
 * Starts the storage stand-in: the multipart upload, object metadata with download tokens and
 * the download of `?alt=media`, with the write policy of firebase/storage.rules.
 * @param {{ dataDir: string, projectId: string, authOrigin: string, firestoreOrigin: string,
 *   host?: string, port?: number, log?: (line: string) => void }} options
 */
export async function startStorageServer({
  dataDir,
  projectId,
  authOrigin,
  firestoreOrigin,
  host = '127.0.0.1',
  port = 0,
  log = () => {},
}) {
  const bucket = `${projectId}.appspot.com`;
  const store = createObjectStore(dataDir);
  // Awaited before the server listens, so no upload through this server can be under way during
  // the sweep.
  await store.sweepTemporaryFiles(bucket);
  const checks = {
    verifyIdToken: (token) => verifyIdToken(token, { authOrigin, projectId }),
    isAdministrator: (uid) => isAdministrator(uid, { firestoreOrigin, projectId }),
  };

  async function upload(req, res, url) {
    const protocol = String(req.headers['x-goog-upload-protocol'] ?? '').toLowerCase();
    if (protocol !== 'multipart') {
      sendUnsupported(
        res,
        protocol === 'resumable' ? 'A resumable upload' : 'An upload that is not multipart',
      );
      return;
    }
    const name = url.searchParams.get('name');
    const nameProblem = invalidObjectName(name);
    if (nameProblem !== undefined) {
      sendError(res, 400, `Invalid object name: ${nameProblem}.`);
      return;
    }
    const refuse = (verdict) => {
      sendError(res, verdict.status, verdict.message);
      log(`refused upload of ${name}: ${verdict.message}`);
    };
    const declared = declaredLength(req);
    const uploader = await checkUploader(
      {
        authorization: req.headers.authorization,
        name,
        declaredBytes: declared,
        maxBodyBytes: MAX_BODY_BYTES,
      },
      checks,
    );
    if (uploader.kind === 'refused') {
      // Must precede refuse(), which sends the headers. A declared 100 MiB body would be cut off
      // at 80 MiB and one of unknown length might be, so the connection is not offered for reuse;
      // a smaller body is drained.
      if (declared === undefined || declared > DRAIN_LIMIT) res.setHeader('Connection', 'close');
      discardBody(req);
      refuse(uploader);
      return;
    }
    const read = await readBody(req, MAX_BODY_BYTES);
    if (read.kind === 'aborted') {
      // No answer is sent, since the client has already gone.
      log(`upload of ${name} was interrupted; nothing stored`);
      return;
    }
    if (read.kind === 'too-large') {
      if (!read.drained) res.setHeader('Connection', 'close');
      // Anything over the body cap is also over the object cap, and size is checked before type,
      // so this call always yields the size refusal and the undefined type is never looked at.
      refuse(checkUploadContent({ size: read.received, contentType: undefined }));
      return;
    }
    const parsed = parseMultipartUpload(req.headers['content-type'], read.body);
    if (parsed.kind === 'malformed') {
      sendError(res, 400, `Malformed multipart upload: ${parsed.message}.`);
      return;
    }
    const metadataProblem = invalidMetadata(parsed.metadata);
    if (metadataProblem !== undefined) {
      sendError(res, 400, `Invalid object metadata: ${metadataProblem}.`);
      return;
    }
    // The type in the JSON metadata wins over that of the media part; a null there falls back to
    // the part's.
    const contentType = parsed.metadata.contentType ?? parsed.mediaContentType;
    // Measures the media bytes exactly: 10,485,759 pass, while 10,485,760 are refused even though
    // the whole body fitted its own cap.
    const verdict = checkUploadContent({ contentType, size: parsed.bytes.length });
    if (verdict.kind === 'refused') {
      refuse(verdict);
      return;
    }
    const { metadata } = parsed;
    // invalidMetadata lets null through for the optional fields, so `?? undefined` makes a null
    // and a missing field the same to the store.
    const object = await store.put({
      bucket,
      name,
      bytes: parsed.bytes,
      contentType,
      customMetadata: metadata.metadata ?? undefined,
      cacheControl: metadata.cacheControl ?? undefined,
    });
    log(`stored ${name} (${object.size} bytes, ${contentType}) for ${uploader.uid}`);
    sendJson(res, 200, objectResource(object));
  }

  async function read(res, url, name) {
    const object = await store.get(bucket, name);
    if (object === null) {
      sendError(res, 404, `No such object: ${bucket}/${name}`);
      return;
    }
    if (url.searchParams.get('alt') !== 'media') {
      sendJson(res, 200, objectResource(object));
      return;
    }
    // Anyone may read, as in storage.rules; a token that is given must still be the object's.
    const token = url.searchParams.get('token');
    // The object's tokens are one comma-separated string; with "t1,t2" either token matches, but a
    // fragment such as "t" does not.
    if (token !== null && !object.downloadTokens.split(',').includes(token)) {
      sendError(res, 403, 'Permission denied: the download token does not match the object.');
      return;
    }
    // Read before the headers are written, so a failed read can still be answered with a JSON 500.
    const bytes = await store.readBytes(object);
    res.writeHead(200, {
      'Content-Type': object.contentType ?? 'application/octet-stream',
      'Content-Length': bytes.length,
      'Cache-Control': 'private, max-age=0',
      // The stored content type is what the uploader claimed: a browser must not guess another.
      'X-Content-Type-Options': 'nosniff',
      ETag: object.md5Hash,
    });
    res.end(bytes);
  }

  async function handle(req, res) {
    // Set before any branching, so that refusals carry the headers too; otherwise a browser would
    // hide their status from the page.
    setCors(res);
    if (req.method === 'OPTIONS') {
      // The requested header names are echoed because a "*" in Access-Control-Allow-Headers does
      // not cover Authorization.
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '3600',
      });
      res.end();
      return;
    }
    // req.url is only a path and query, so a base is needed to parse it; the host in it is not
    // used.
    const url = new URL(req.url ?? '/', 'http://stand-in');
    if (url.pathname === '/' && req.method === 'GET') {
      sendJson(res, 200, { storageStandIn: { ready: true, bucket } });
      return;
    }
    const match = OBJECT_PATH.exec(url.pathname);
    if (match === null) {
      sendError(res, 404, `${req.method} ${url.pathname} ${UNSUPPORTED}.`);
      return;
    }
    const requestedBucket = decodeSegment(match[1]);
    const name = match[2] === undefined ? undefined : decodeSegment(match[2]);
    // name is undefined both when the segment is absent and when its escape is malformed; match[2]
    // tells the two apart.
    if (requestedBucket === undefined || (match[2] !== undefined && name === undefined)) {
      sendError(res, 400, `Invalid path ${url.pathname}: a %-escape in it is malformed.`);
      return;
    }
    if (requestedBucket !== bucket) {
      sendError(
        res,
        404,
        `Bucket ${requestedBucket} does not exist here; the stand-in serves ${bucket}.`,
      );
      return;
    }
    // The handlers are awaited so that their rejections reach the catch in createServer.
    if (name === undefined && req.method === 'POST') await upload(req, res, url);
    else if (name === undefined && req.method === 'GET') sendUnsupported(res, 'Listing objects');
    else if (name !== undefined && req.method === 'GET') await read(res, url, name);
    else if (name !== undefined && req.method === 'DELETE')
      sendUnsupported(res, 'Deleting objects');
    else if (name !== undefined && req.method === 'PATCH')
      sendUnsupported(res, 'Updating metadata');
    else sendUnsupported(res, `${req.method} on ${url.pathname}`);
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      log(`internal error on ${req.method} ${req.url}: ${error.stack ?? error}`);
      // Once the headers are out no other status can be sent; cutting the connection shows the
      // client a failed transfer.
      if (!res.headersSent)
        sendError(res, 500, `Internal error of the storage stand-in: ${error.message}`);
      else res.destroy();
    });
  });
  await new Promise((resolve, reject) => {
    // A port already in use is reported through 'error', not thrown by listen(), so startup
    // rejects here.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // With the default port 0 the system picks a free one, known only after listening.
  const actualPort = server.address().port;

  return {
    bucket,
    store,
    port: actualPort,
    origin: `http://${host}:${actualPort}`,
    close: () =>
      new Promise((resolve) => {
        // close() waits for open connections, so they are ended right after it; a kept-alive
        // client would otherwise delay the callback.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
