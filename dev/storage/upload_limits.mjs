// The same numbers stand in firebase/storage.rules; a test keeps the two in step.
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export const ACCEPTED_CONTENT_TYPES = Object.freeze([
  'image/png',
  'image/jpeg',
  'image/gif',
  'video/mp4',
]);
