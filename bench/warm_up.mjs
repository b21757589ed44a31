// The Firestore emulator runs on the JVM: its first few hundred rule-checked writes are
// interpreted and compiled as they go, and take two to three times as long as later ones.
// A deployed project's servers are always warm, so the saves are measured after this.
import { adminClient } from './admin_client.mjs';
import { median } from './stats.mjs';

const BLOCK = 20;

/**
 * `writes` saves of the "webview" document's own address by the administrator, back to back,
 * as the admin page saves (each with its history entry), so that it ends as it began. Answers
 * the median write of the first and of the last `BLOCK` writes.
 */
export async function warmUpEmulator({ stack, admin, writes }) {
  const { webview, save, close } = await adminClient(stack, admin, 'warm-up');
  try {
    const url = webview.get('url');
    const took = [];
    for (let write = 0; write < writes; write += 1) {
      const start = performance.now();
      await save(url);
      took.push(performance.now() - start);
    }
    return {
      writes,
      block: BLOCK,
      firstBlockMs: median(took.slice(0, BLOCK)),
      lastBlockMs: median(took.slice(-BLOCK)),
    };
  } finally {
    await close();
  }
}
