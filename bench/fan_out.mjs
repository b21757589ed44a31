// Fan-out: many clients follow the "webview" document while an administrator changes it.
// Each client is a Firebase app of its own in this process, so sending and receiving times
// come from one clock.
import { doc, onSnapshot } from 'firebase/firestore';

import { adminClient, firebaseApp } from './admin_client.mjs';
import { formatMs, percentile } from './stats.mjs';

const SETTLE_MS = 10_000;

/** One follower: every "url" it hears of, with the time it heard it. */
function follow(stack, index, documentPath) {
  const { db, close } = firebaseApp(stack, `fan-out-follower-${index}`);
  const received = [];
  let resolveFirst;
  const first = new Promise((resolve) => (resolveFirst = resolve));
  const unsubscribe = onSnapshot(
    doc(db, documentPath),
    (snapshot) => {
      received.push({ url: snapshot.get('url'), at: performance.now() });
      resolveFirst();
    },
    (error) => received.push({ error: String(error), at: performance.now() }),
  );
  return {
    received,
    first,
    close: async () => {
      unsubscribe();
      await close();
    },
  };
}

/** Lost, duplicated and out-of-order changes, and each receipt's delay after its write's ack. */
function tally(followers, changes) {
  const position = new Map(changes.map((change, index) => [change.url, index]));
  let lost = 0;
  let duplicated = 0;
  let outOfOrder = 0;
  const delays = [];
  for (const { received } of followers) {
    const seen = new Set();
    let latest = -1;
    for (const { url, at } of received) {
      const index = position.get(url);
      if (index === undefined) continue;
      if (seen.has(index)) {
        duplicated += 1;
        continue;
      }
      seen.add(index);
      if (index < latest) outOfOrder += 1;
      latest = Math.max(latest, index);
      delays.push(at - changes[index].acknowledgedAt);
    }
    lost += changes.length - seen.size;
  }
  return { lost, duplicated, outOfOrder, delays };
}

/**
 * `clients` followers of the "webview" document, then `changes` saves of its "url" by the
 * administrator, back to back: each as soon as the previous one is acknowledged. A delay is
 * below zero when a follower hears of a change before the writer's acknowledgement arrives.
 * The document is left with the address it had.
 */
export async function measureFanOut({ stack, admin, siteUrl, clients, changes }) {
  const { webview, save, close } = await adminClient(stack, admin, 'fan-out-admin');
  const followers = [];
  try {
    const original = webview.get('url');

    for (let index = 0; index < clients; index += 1) {
      followers.push(follow(stack, index, webview.ref.path));
    }
    await Promise.all(followers.map((follower) => follower.first));

    const run = Date.now();
    const made = [];
    for (let index = 0; index < changes; index += 1) {
      const url = `${siteUrl}/index.html?fan-out=${run}-${index}`;
      await save(url);
      made.push({ url, acknowledgedAt: performance.now() });
    }
    const last = made.at(-1)?.url;
    const deadline = Date.now() + SETTLE_MS;
    while (
      Date.now() < deadline &&
      !followers.every(({ received }) => received.some((entry) => entry.url === last))
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await save(original);

    const { lost, duplicated, outOfOrder, delays } = tally(followers, made);
    const errors = followers.flatMap(({ received }) => received.filter((entry) => entry.error));
    return {
      clients,
      changes,
      lost,
      duplicated,
      outOfOrder,
      listenerErrors: errors.length,
      ackToReceiptMs: {
        p50: percentile(delays, 50),
        p95: percentile(delays, 95),
        max: percentile(delays, 100),
      },
    };
  } finally {
    await Promise.all(followers.map((follower) => follower.close()));
    await close();
  }
}

/** The heading and report lines of a fan-out run. */
export function fanOutReport(fanOut) {
  const { p50, p95, max } = fanOut.ackToReceiptMs;
  return {
    heading: `Fan-out, one run: ${fanOut.clients} SDK clients in Node follow ${fanOut.changes} changes:`,
    rows: [
      ['updates lost', String(fanOut.lost)],
      ['updates duplicated', String(fanOut.duplicated)],
      ['updates out of order', String(fanOut.outOfOrder)],
      ['listener errors', String(fanOut.listenerErrors)],
      [
        'save acknowledged → received, p50 / p95 / max',
        `${formatMs(p50)} / ${formatMs(p95)} / ${formatMs(max)}`,
      ],
    ],
  };
}
