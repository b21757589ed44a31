const CRLF = '\r\n';
const HEADER_END = Buffer.from(CRLF + CRLF);

function boundaryOf(contentTypeHeader) {
  const match = /^multipart\/related\s*;(?:.*;)?\s*boundary=("?)([^";]+)\1/i.exec(
    contentTypeHeader ?? '',
  );
  return match ? match[2] : undefined;
}

function partHeaders(text) {
  const headers = new Map();
  for (const line of text.split(CRLF)) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

// Splits one part at `start` into its headers and the offset where its content begins.
function readPartHead(body, start) {
  const end = body.indexOf(HEADER_END, start);
  if (end < 0) return undefined;
  return {
    headers: partHeaders(body.subarray(start, end).toString('latin1')),
    contentStart: end + 4,
  };
}

/**
 * Reads the two-part body of a multipart upload: a JSON metadata part, then the object's bytes.
 * @returns {{ kind: 'ok', metadata: Record<string, unknown>, mediaContentType: string | undefined, bytes: Buffer }
 *   | { kind: 'malformed', message: string }}
 */
export function parseMultipartUpload(contentTypeHeader, body) {
  const boundary = boundaryOf(contentTypeHeader);
  if (boundary === undefined) {
    return { kind: 'malformed', message: 'multipart/related body without a boundary' };
  }
  const opening = Buffer.from(`--${boundary}${CRLF}`);
  const between = Buffer.from(`${CRLF}--${boundary}${CRLF}`);
  const closing = Buffer.from(`${CRLF}--${boundary}--`);
  if (!body.subarray(0, opening.length).equals(opening)) {
    return { kind: 'malformed', message: 'multipart body does not start with its boundary' };
  }
  const metadataHead = readPartHead(body, opening.length);
  if (metadataHead === undefined) return { kind: 'malformed', message: 'metadata part has no end' };
  const metadataEnd = body.indexOf(between, metadataHead.contentStart);
  if (metadataEnd < 0) return { kind: 'malformed', message: 'multipart body has no media part' };
  let metadata;
  try {
    metadata = JSON.parse(body.subarray(metadataHead.contentStart, metadataEnd).toString('utf8'));
  } catch {
    return { kind: 'malformed', message: 'metadata part is not JSON' };
  }
  if (metadata === null || typeof metadata !== 'object' || Array.isArray(metadata)) {
    return { kind: 'malformed', message: 'metadata part is not a JSON object' };
  }
  const mediaHead = readPartHead(body, metadataEnd + between.length);
  if (mediaHead === undefined) return { kind: 'malformed', message: 'media part has no headers' };
  // The bytes may hold anything, so only the last closing delimiter ends them.
  const mediaEnd = body.lastIndexOf(closing);
  if (mediaEnd < mediaHead.contentStart) {
    return { kind: 'malformed', message: 'multipart body has no closing boundary' };
  }
  return {
    kind: 'ok',
    metadata,
    mediaContentType: mediaHead.headers.get('content-type'),
    bytes: body.subarray(mediaHead.contentStart, mediaEnd),
  };
}
