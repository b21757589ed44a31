// What the page script's download part posts: a file announced, sent in numbered pieces, ended.

export type DownloadMessage =
  | {
      readonly kind: 'download-start';
      readonly id: number;
      readonly name: string;
      readonly mimeType: string;
      readonly size: number;
      readonly pieces: number;
    }
  | {
      readonly kind: 'download-piece';
      readonly id: number;
      readonly index: number;
      readonly base64: string;
    }
  | { readonly kind: 'download-end'; readonly id: number }
  | { readonly kind: 'download-too-large'; readonly name: string; readonly size: number }
  /** The page could not read the file; `id` is there when it had announced it. */
  | { readonly kind: 'download-failed'; readonly id: number | undefined; readonly name: string };

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The download message in a posted record, or undefined when it is none or is malformed. */
export function parseDownloadMessage(
  message: Record<string, unknown>,
): DownloadMessage | undefined {
  const { id } = message;
  const name = isText(message.name) ? message.name : '';
  switch (message.kind) {
    case 'download-start':
      return isCount(id) &&
        isText(message.mimeType) &&
        isCount(message.size) &&
        isCount(message.pieces)
        ? {
            kind: 'download-start',
            id,
            name,
            mimeType: message.mimeType,
            size: message.size,
            pieces: message.pieces,
          }
        : undefined;
    case 'download-piece':
      return isCount(id) && isCount(message.index) && isText(message.base64)
        ? { kind: 'download-piece', id, index: message.index, base64: message.base64 }
        : undefined;
    case 'download-end':
      return isCount(id) ? { kind: 'download-end', id } : undefined;
    case 'download-too-large':
      return isCount(message.size)
        ? { kind: 'download-too-large', name, size: message.size }
        : undefined;
    case 'download-failed':
      return { kind: 'download-failed', id: isCount(id) ? id : undefined, name };
    default:
      return undefined;
  }
}
