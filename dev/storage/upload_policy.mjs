import { ACCEPTED_CONTENT_TYPES, MAX_UPLOAD_BYTES } from './upload_limits.mjs';

const OWN_UPLOAD = /^users\/([^/]+)\/uploads\/[^/]+$/;

const refused = (status, message) => ({ kind: 'refused', status, message });

const tooLarge = () =>
  refused(403, `Permission denied: objects must be smaller than ${MAX_UPLOAD_BYTES} bytes.`);

function bearerToken(authorization) {
  const match = /^(?:Firebase|Bearer)\s+(\S+)$/i.exec(authorization ?? '');
  return match ? match[1] : undefined;
}

/**
 * The write rule of firebase/storage.rules, the part that needs no body: a signed-in
 * administrator, into their own upload folder, with a body that can be under the size cap.
 * It runs before the body is read, so nobody else makes the stand-in buffer anything.
 * @param {{ authorization: string | undefined, name: string, declaredBytes: number | undefined,
 *   maxBodyBytes: number }} upload
 * @param {{ verifyIdToken: (token: string) => Promise<{ kind: 'valid', uid: string } | { kind: 'invalid', reason: string }>,
 *   isAdministrator: (uid: string) => Promise<boolean> }} checks
 * @returns {Promise<{ kind: 'allowed', uid: string } | { kind: 'refused', status: 401 | 403, message: string }>}
 */
export async function checkUploader(upload, checks) {
  const token = bearerToken(upload.authorization);
  if (token === undefined) {
    return refused(403, 'Permission denied: uploads need a signed-in user.');
  }
  const identity = await checks.verifyIdToken(token);
  if (identity.kind === 'invalid') {
    return refused(401, `Invalid authentication token: ${identity.reason}.`);
  }
  const folder = OWN_UPLOAD.exec(upload.name);
  if (folder === null || folder[1] !== identity.uid) {
    return refused(
      403,
      `Permission denied: uploads go only to users/${identity.uid}/uploads/<file>, not to ${upload.name}.`,
    );
  }
  if (upload.declaredBytes !== undefined && upload.declaredBytes > upload.maxBodyBytes) {
    return tooLarge();
  }
  if (!(await checks.isAdministrator(identity.uid))) {
    return refused(403, 'Permission denied: only administrators may upload.');
  }
  return { kind: 'allowed', uid: identity.uid };
}

/**
 * The rest of the write rule, once the body is parsed: under the size cap, an accepted content
 * type. Size comes first, so that a body too large to read whole is refused for its size.
 * @param {{ contentType: string | undefined, size: number }} upload
 * @returns {{ kind: 'allowed' } | { kind: 'refused', status: 403, message: string }}
 */
export function checkUploadContent(upload) {
  if (upload.size >= MAX_UPLOAD_BYTES) return tooLarge();
  if (upload.contentType === undefined || !ACCEPTED_CONTENT_TYPES.includes(upload.contentType)) {
    return refused(
      403,
      `Permission denied: content type ${upload.contentType ?? '(none)'} is not one of ${ACCEPTED_CONTENT_TYPES.join(', ')}.`,
    );
  }
  return { kind: 'allowed' };
}

/**
 * The object metadata the stand-in keeps: custom metadata is a flat map of strings, as in the
 * Storage API, and the other fields it stores are strings. Checked before anything is written.
 * @returns {string | undefined} what is wrong, or undefined
 */
export function invalidMetadata(metadata) {
  const custom = metadata.metadata;
  if (custom !== undefined && custom !== null) {
    if (typeof custom !== 'object' || Array.isArray(custom)) {
      return 'custom metadata must be a map of strings';
    }
    for (const [key, value] of Object.entries(custom)) {
      if (typeof value !== 'string') return `custom metadata "${key}" must be a string`;
    }
  }
  for (const field of ['contentType', 'cacheControl']) {
    const value = metadata[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return `${field} must be a string`;
    }
  }
  return undefined;
}
