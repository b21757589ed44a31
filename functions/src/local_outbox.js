import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * On the local stack Cloud Messaging cannot be reached: each message is written, exactly as
 * the Admin SDK would have sent it, to a JSON file of its own in `dir`, oldest name first.
 * @param {string} dir
 * @returns {import('./send_notification.js').Delivery}
 */
export function localOutbox(dir) {
  return {
    channel: 'local outbox',
    async send(message) {
      await mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomUUID().slice(0, 8)}.json`;
      await writeFile(path.join(dir, name), JSON.stringify(message, null, 2) + '\n', {
        flag: 'wx',
      });
      return `outbox/${name}`;
    },
  };
}
