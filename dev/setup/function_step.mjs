// Whether the notifications' server function is deployed where the app calls it. Setup cannot
// deploy it (that takes the CLI, and the pay-as-you-go plan): it says how. On the local stack
// the launcher runs it in the Functions emulator, so there is nothing to check.
const STEP = 'Notification function';
const FUNCTION = 'sendNotification';
const REGION = 'us-central1';

export function deployCommand(projectId) {
  return `npx firebase deploy --only functions --project ${projectId}`;
}

/** Where the app's Functions SDK calls the function of `projectId`. */
export function functionUrl(projectId) {
  return `https://${REGION}-${projectId}.cloudfunctions.net/${FUNCTION}`;
}

/**
 * A deployed callable answers a call without a sign-in with a refusal; an address with no
 * function behind it answers 404.
 * @param {import('./setup_target.mjs').ProjectTarget} target
 * @param {typeof fetch} [request]
 * @returns {Promise<import('./finding.mjs').Finding>}
 */
export async function functionStep(target, request = fetch) {
  const url = functionUrl(target.projectId);
  const deploy = `It needs the pay-as-you-go (Blaze) plan; deploy it with: ${deployCommand(target.projectId)}`;
  let status;
  try {
    const response = await request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ data: null }),
      signal: AbortSignal.timeout(10_000),
    });
    await response.arrayBuffer();
    status = response.status;
  } catch (error) {
    return {
      step: STEP,
      outcome: 'to fix',
      detail: `${url} did not answer (${error.message}). ${deploy}`,
    };
  }
  return status === 404
    ? { step: STEP, outcome: 'to fix', detail: `${FUNCTION} is not deployed. ${deploy}` }
    : { step: STEP, outcome: 'in place', detail: `${FUNCTION} answers at ${url}` };
}
