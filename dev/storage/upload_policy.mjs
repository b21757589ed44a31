import { ACCEPTED_CONTENT_TYPES, MAX_UPLOAD_BYTES } from './upload_limits.mjs';

const OWN_UPLOAD = /^users\/([^/]+)\/uploads\/[^/]+$/;

const refused = (status, message) => ({ kind: 'refused', status, message });

function bearerToken(authorization) {
  const match = /^(?:Firebase|Bearer)\s+(\S+)$/i.exec(authorization ?? '');
  return match ? match[1] : undefined;
}

/**
 * The write rule of firebase/storage.rules: a signed-in administrator, into their own upload
 * folder, under the size cap, an accepted content type. Size comes before type so that a body
 * too large to read whole is refused for its size.
 * @param {{ authorization: string | undefined, name: string, contentType: string | undefined, size: number }} upload
 * @param {{ verifyIdToken: (token: string) => Promise<{ kind: 'valid', uid: string } | { kind: 'invalid', reason: string }>,
 *   isAdministrator: (uid: string) => Promise<boolean> }} checks
 * @returns {Promise<{ kind: 'allowed', uid: string } | { kind: 'refused', status: 401 | 403, message: string }>}
 */
export async function checkUpload(upload, checks) {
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
  if (upload.size >= MAX_UPLOAD_BYTES) {
    return refused(
      403,
      `Permission denied: objects must be smaller than ${MAX_UPLOAD_BYTES} bytes.`,
    );
  }
  if (upload.contentType === undefined || !ACCEPTED_CONTENT_TYPES.includes(upload.contentType)) {
    return refused(
      403,
      `Permission denied: content type ${upload.contentType ?? '(none)'} is not one of ${ACCEPTED_CONTENT_TYPES.join(', ')}.`,
    );
  }
  if (!(await checks.isAdministrator(identity.uid))) {
    return refused(403, 'Permission denied: only administrators may upload.');
  }
  return { kind: 'allowed', uid: identity.uid };
}
