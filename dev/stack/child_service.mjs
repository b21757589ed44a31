import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';

const TAIL_LINES = 30;

/**
 * A child process of the stack, with its output in `logFile` (and echoed with a name prefix
 * unless `quiet`), and the last lines kept for error messages.
 */
export function spawnService({ name, command, args, cwd, env, logFile, quiet }) {
  const log = createWriteStream(logFile, { flags: 'w' });
  const recent = [];
  const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve({ code, signal }));
    child.once('error', (error) => {
      recent.push(`could not start ${command}: ${error.message}`);
      resolve({ code: null, signal: null });
    });
  });
  const forward = (chunk) => {
    log.write(chunk);
    for (const line of chunk.toString('utf8').split('\n')) {
      if (line.trim() === '') continue;
      recent.push(line);
      if (recent.length > TAIL_LINES) recent.shift();
      if (!quiet) process.stdout.write(`[${name}] ${line}\n`);
    }
  };
  child.stdout.on('data', forward);
  child.stderr.on('data', forward);
  let running = true;
  exited.then(() => {
    running = false;
    log.end();
  });
  return {
    name,
    child,
    logFile,
    exited,
    isRunning: () => running,
    tail: () => recent.join('\n'),
  };
}

/** Stops a service: SIGTERM, then SIGKILL if it has not gone after `graceMs`. */
export async function stopService(service, graceMs = 5000) {
  if (!service.isRunning()) return;
  service.child.kill('SIGTERM');
  let timer;
  const gone = await Promise.race([
    service.exited.then(() => true),
    new Promise((resolve) => {
      timer = setTimeout(() => resolve(false), graceMs);
    }),
  ]);
  clearTimeout(timer);
  if (!gone) {
    service.child.kill('SIGKILL');
    await service.exited;
  }
}

function failure(service, why) {
  return new Error(
    `${service.name} ${why}. Log: ${service.logFile}\n--- last lines of its log ---\n${service.tail() || '(empty)'}`,
  );
}

/** Polls `url` until it answers 200, the service exits, or `timeoutMs` passes. */
export async function waitUntilAnswering(service, url, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (!service.isRunning()) {
      const { code, signal } = await service.exited;
      throw failure(service, `exited before it was ready (code ${code}, signal ${signal})`);
    }
    try {
      const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
      await response.arrayBuffer();
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw failure(service, `did not answer at ${url} within ${timeoutMs / 1000} s`);
}
