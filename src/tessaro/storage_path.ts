import { currentUserUid } from '../auth/firebase_auth/auth_util';

/** The signed-in user's upload folder; its uid segment is empty when nobody is signed in. */
export function firebasePathPrefix(): string {
  return `users/${currentUserUid()}/uploads`;
}

/** Drops one trailing "/", no more. */
export function removeTrailingSlash(path: string): string {
  return path.endsWith('/') ? path.slice(0, -1) : path;
}

// The clock gives milliseconds; the path counts microseconds since the epoch.
function nowInMicroseconds(): number {
  return Date.now() * 1000;
}

/**
 * A fresh path in the user's upload folder for a picked file: named by the time it was picked, with
 * the picked name's extension as written, or "mp4" for a video.
 */
export function getStoragePath(filePath: string, isVideo: boolean, index?: number): string {
  const prefix = removeTrailingSlash(firebasePathPrefix());
  const extension = isVideo ? 'mp4' : (filePath.split('.').pop() ?? filePath);
  const suffix = index === undefined ? '' : `_${index}`;
  return `${prefix}/${nowInMicroseconds()}${suffix}.${extension}`;
}
