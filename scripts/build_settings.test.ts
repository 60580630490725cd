import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { applyDefaultSettings } from './build_settings';

const keys = [
  'VITE_MAP_STYLE_URL',
  'VITE_DARK_MAP_STYLE_URL',
  'VITE_HYBRID_STYLE_URL',
  'VITE_DARK_HYBRID_STYLE_URL',
] as const;
const saved = Object.fromEntries(keys.map((key) => [key, process.env[key]]));

afterEach(() => {
  for (const key of keys) {
    if (saved[key] === undefined) Reflect.deleteProperty(process.env, key);
    else process.env[key] = saved[key];
  }
});

function projectWithDefaults(): string {
  const root = mkdtempSync(join(tmpdir(), 'settings-'));
  writeFileSync(join(root, 'package.json'), '{ "version": "1.2.3" }');
  writeFileSync(
    join(root, '.env.example'),
    [
      'VITE_MAP_STYLE_URL=/map/streets.json',
      'VITE_DARK_MAP_STYLE_URL=/map/streets-dark.json',
      'VITE_HYBRID_STYLE_URL=/map/hybrid.json',
      'VITE_DARK_HYBRID_STYLE_URL=/map/hybrid-dark.json',
    ].join('\n'),
  );
  return root;
}

describe('the dark map style settings', () => {
  it("leave a set style's dark twin empty, so a real provider's map is not swapped for the simulator's", () => {
    for (const key of keys) Reflect.deleteProperty(process.env, key);
    process.env.VITE_MAP_STYLE_URL = 'https://maps.example.net/streets.json';
    applyDefaultSettings('test', projectWithDefaults());
    expect(keys.map((key) => process.env[key])).toEqual([
      'https://maps.example.net/streets.json',
      '',
      '/map/hybrid.json',
      '/map/hybrid-dark.json',
    ]);
  });

  it('keep a dark style that is set beside its light one', () => {
    for (const key of keys) Reflect.deleteProperty(process.env, key);
    process.env.VITE_MAP_STYLE_URL = 'https://maps.example.net/streets.json';
    process.env.VITE_DARK_MAP_STYLE_URL = 'https://maps.example.net/night.json';
    applyDefaultSettings('test', projectWithDefaults());
    expect(process.env.VITE_DARK_MAP_STYLE_URL).toBe('https://maps.example.net/night.json');
  });
});
