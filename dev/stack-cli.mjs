// Starts the local stack alone and keeps it running until Ctrl-C (for browser tests and manual work).
import { startStack } from './stack.mjs';

const stack = await startStack({
  ports: process.env.PELORA_STACK_PORTS === 'free' ? 'free' : 'default',
  quiet: true,
});
console.log(JSON.stringify({ ready: true, ports: stack.ports, env: stack.env }));
