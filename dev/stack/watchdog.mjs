// Started detached by the stack: when the stack's process dies without stopping its services
// (its IPC channel closes), this ends them so no emulator is left running.
import { alive } from './alive.mjs';

const watched = new Set();
let stopping = false;

function signalAll(signal) {
  for (const pid of watched) {
    try {
      process.kill(pid, signal);
    } catch {
      watched.delete(pid);
    }
  }
}

async function endWatched() {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline && [...watched].some(alive)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  signalAll('SIGKILL');
  process.exit(0);
}

process.on('message', (message) => {
  if (typeof message?.watch === 'number') watched.add(message.watch);
  if (message?.done === true) process.exit(0);
});
process.on('disconnect', endWatched);
process.on('SIGINT', () => {});
