// What setup prints when it could not ask the project at all: the host it could not reach, where
// the error names one, since "no network" and "wrong project" want different fixes.

const UNREACHABLE =
  /\b(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH)\b(?:\s+([\w.:-]+))?/;

/**
 * The error's message with those of its causes (fetch's "fetch failed" says why only there).
 * @param {unknown} error
 */
function fullMessage(error) {
  const parts = [];
  for (let at = error, depth = 0; at !== undefined && at !== null && depth < 5; depth++) {
    const message = at instanceof Error ? at.message : String(at);
    if (!parts.includes(message)) parts.push(message);
    at = at instanceof Error ? at.cause : undefined;
  }
  return parts.join(': ');
}

/** @param {unknown} error */
export function failureMessage(error) {
  const message = fullMessage(error);
  const unreachable = UNREACHABLE.exec(message);
  if (!unreachable) return `Failed: ${message}`;
  const [, code, host] = unreachable;
  return (
    `Failed: could not reach ${host ?? "the project's services"} (${code}): setup asks Google's ` +
    `services for the project, so it needs the network; check the connection (and any proxy), ` +
    `then run again.\n  ${message}`
  );
}
