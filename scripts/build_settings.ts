import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

/**
 * .env.example carries the documented defaults of every build setting; .env files and the process
 * environment override them. Used by the Vite and Vitest configurations alike.
 */
export function applyDefaultSettings(mode: string, root = process.cwd()): void {
  const configured = loadEnv(mode, root, 'VITE_');
  const { version } = JSON.parse(readFileSync(`${root}/package.json`, 'utf8')) as { version: string };
  process.env.VITE_APP_VERSION ??= version;
  for (const line of readFileSync(`${root}/.env.example`, 'utf8').split('\n')) {
    const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    const key = match?.[1];
    if (key && !(key in configured) && process.env[key] === undefined) {
      process.env[key] = match[2] ?? '';
    }
  }
}
