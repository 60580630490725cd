import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { accessCodeFromEnv } from './config';

describe('npm run sim', () => {
  it('prints its address and the demo sign-in, then answers on that address', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'server/main.ts', '--port', '0', '--vehicles', '12'],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      const output = await new Promise<string>((resolve, reject) => {
        let text = '';
        const timer = setTimeout(() => {
          reject(new Error(`no address printed:\n${text}`));
        }, 20_000);
        child.stdout.on('data', (chunk: Buffer) => {
          text += chunk.toString();
          if (text.includes('one-time password')) {
            clearTimeout(timer);
            resolve(text);
          }
        });
        child.on('exit', (code) => {
          reject(new Error(`exited with ${String(code)}:\n${text}`));
        });
      });
      const url = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      expect(url).toBeDefined();
      expect(output).toContain('demo1234');
      expect(output).toContain('9876543210');
      const answer = await fetch(
        `${url ?? ''}/Api_mobiles?param=getVehiclesCount&userId=1001&keycode=${accessCodeFromEnv()}`,
        {
          method: 'POST',
        },
      );
      expect(await answer.json()).toMatchObject({ Count: { VehicleAllCount: '12' } });
    } finally {
      child.kill('SIGTERM');
    }
  }, 30_000);
});
