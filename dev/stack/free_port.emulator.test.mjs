import net from 'node:net';
import { describe, expect, it } from '@jest/globals';

import { assertPortFree, freePorts } from './free_port.mjs';

describe('freePorts', () => {
  it('hands out distinct ports, each of which can be bound', async () => {
    const ports = await freePorts(12);
    expect(new Set(ports).size).toBe(12);
    await Promise.all(ports.map((port) => assertPortFree(port, 'test')));
  });
});

describe('assertPortFree', () => {
  it('names the service whose port is taken', async () => {
    const server = net.createServer();
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
    const { port } = server.address();
    await expect(assertPortFree(port, 'firestore')).rejects.toThrow(
      `Port ${port} for firestore is already in use`,
    );
    await new Promise((done) => server.close(done));
  });
});
