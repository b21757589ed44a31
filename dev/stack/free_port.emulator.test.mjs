/*
 * Checks port picking against real sockets, and the range arithmetic against made-up kernel text
 * passed in through the `read` parameter, so those cases give the same result on any system.
 */
import net from 'node:net';
import { describe, expect, it } from '@jest/globals';

import { assertPortFree, ephemeralRange, freePorts, pickRange } from './free_port.mjs';

describe('freePorts', () => {
  it('hands out distinct ports outside the ephemeral range, each of which can be bound', async () => {
    const { low, high } = ephemeralRange();
    const ports = await freePorts(12);
    expect(new Set(ports).size).toBe(12);
    for (const port of ports) expect(port < low || port > high).toBe(true);
    // Binding all twelve at once also shows that `freePorts` has let go of its own sockets.
    await Promise.all(ports.map((port) => assertPortFree(port, 'test')));
  });
});

describe('ephemeralRange and pickRange', () => {
  // The wider side wins: for 32768 to 60999 the stretch below spans 22767 and the one above 4535.
  // For 1024 to 40000 the lower stretch would end at 1023, before it starts, so the upper one is
  // taken.
  it.each([
    ['Linux default', '32768\t60999\n', { low: 32768, high: 60999 }, { from: 10000, to: 32767 }],
    ['a high range', '49152 65535', { low: 49152, high: 65535 }, { from: 10000, to: 49151 }],
    ['a low range', '1024 40000', { low: 1024, high: 40000 }, { from: 40001, to: 65535 }],
    ['unreadable', 'nonsense', { low: 32768, high: 60999 }, { from: 10000, to: 32767 }],
  ])('%s', (_name, text, range, pick) => {
    expect(ephemeralRange(() => text)).toEqual(range);
    expect(pickRange(ephemeralRange(() => text))).toEqual(pick);
  });

  it('falls back to the usual range where the system does not say', () => {
    const missing = () => {
      throw new Error('ENOENT');
    };
    expect(ephemeralRange(missing)).toEqual({ low: 32768, high: 60999 });
  });
});

describe('assertPortFree', () => {
  it('names the service whose port is taken', async () => {
    const server = net.createServer();
    // Port 0 lets the system choose, so the test needs no particular port to be free.
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address();
    await expect(assertPortFree(port, 'firestore')).rejects.toThrow(
      `Port ${port} for firestore is already in use`,
    );
    await new Promise((done) => server.close(done));
  });
});
