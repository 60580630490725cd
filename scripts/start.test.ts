import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// A port another program holds, as a second `npm start` finds it.
let holder: Server;
let heldPort: number;

beforeAll(async () => {
  holder = createServer();
  await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
  heldPort = (holder.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => {
    holder.close(() => {
      resolve();
    });
  });
});

function start(port: string) {
  return spawnSync(process.execPath, ['scripts/start.mjs'], {
    encoding: 'utf8',
    env: { ...process.env, PORT: port },
    timeout: 20_000,
  });
}

describe('npm start refuses a port it cannot use before it builds anything', () => {
  it.each([
    {
      name: 'a taken port',
      port: () => String(heldPort),
      status: 1,
      says: () => `Port ${heldPort} is in use: pick another with PORT=${heldPort + 1} npm start`,
    },
    {
      name: 'no port number',
      port: () => 'web',
      status: 2,
      says: () => 'PORT must be a port number (0 picks a free one), got "web"',
    },
  ])('$name', ({ port, status, says }) => {
    const run = start(port());
    expect(run.stderr.trim()).toBe(says());
    expect(run.status).toBe(status);
    expect(run.stdout).not.toContain('Building');
  });
});
