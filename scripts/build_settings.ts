import { readFileSync } from 'node:fs';
import { loadEnv } from 'vite';

/** Each map style setting and its dark-scheme twin. */
const darkMapSettings = [
  ['VITE_MAP_STYLE_URL', 'VITE_DARK_MAP_STYLE_URL'],
  ['VITE_SATELLITE_STYLE_URL', 'VITE_DARK_SATELLITE_STYLE_URL'],
  ['VITE_HYBRID_STYLE_URL', 'VITE_DARK_HYBRID_STYLE_URL'],
] as const;

/**
 * .env.example carries the documented defaults of every build setting; .env files and the process
 * environment override them. A map style set without its dark twin leaves the twin empty (the map then
 * draws the set style in both schemes) rather than at the simulator's default. Used by the Vite and
 * Vitest configurations alike.
 */
export function applyDefaultSettings(mode: string, root = process.cwd()): void {
  const configured = loadEnv(mode, root, 'VITE_');
  const given = (key: string) => key in configured || process.env[key] !== undefined;
  for (const [lightKey, darkKey] of darkMapSettings) {
    if (given(lightKey) && !given(darkKey)) process.env[darkKey] = '';
  }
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
