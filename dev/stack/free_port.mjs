import { readFileSync } from 'node:fs';
import net from 'node:net';

// Linux's defaults, for systems that do not say.
const DEFAULT_EPHEMERAL = Object.freeze({ low: 32768, high: 60999 });
const LOWEST_PICK = 10000;
const ATTEMPTS_PER_PORT = 50;

/**
 * The range the system draws outgoing connections' local ports from. A port handed out by
 * `listen(0)` comes from the same range, so a client socket (such as a readiness poll) can take
 * it in the moment between the pick and the service's own bind.
 */
export function ephemeralRange(
  read = () => readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8'),
) {
  try {
    const [low, high] = read().trim().split(/\s+/).map(Number);
    if (Number.isInteger(low) && Number.isInteger(high) && low <= high) return { low, high };
  } catch {
    // not Linux
  }
  return DEFAULT_EPHEMERAL;
}

/** The ports to pick from: the widest stretch outside the ephemeral range. */
export function pickRange({ low, high } = ephemeralRange()) {
  const below = { from: LOWEST_PICK, to: low - 1 };
  const above = { from: high + 1, to: 65535 };
  return below.to - below.from >= above.to - above.from ? below : above;
}

function listen(port, host) {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(null));
    server.listen(port, host, () => resolve(server));
  });
}

// A port already held fails to bind like any other taken port, so picks never repeat.
async function holdOnePort(host, range) {
  for (let attempt = 0; attempt < ATTEMPTS_PER_PORT; attempt++) {
    const port = range.from + Math.floor(Math.random() * (range.to - range.from + 1));
    const server = await listen(port, host);
    if (server) return server;
  }
  throw new Error(`No free port found on ${host} between ${range.from} and ${range.to}`);
}

/**
 * `count` distinct ports that were free a moment ago on `host`, outside the ephemeral range:
 * all are held at once, so none is handed out twice, then all are released.
 */
export async function freePorts(count, host = '127.0.0.1') {
  const range = pickRange();
  const servers = [];
  try {
    for (let i = 0; i < count; i++) servers.push(await holdOnePort(host, range));
    return servers.map((server) => server.address().port);
  } finally {
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  }
}

/** Fails with a clear message when something already listens on `port`. */
export function assertPortFree(port, service, host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} for ${service} is already in use on ${host}; is another local stack running?`
            : `Port ${port} for ${service} cannot be used: ${error.message}`,
        ),
      ),
    );
    server.listen(port, host, () => server.close(() => resolve()));
  });
}
