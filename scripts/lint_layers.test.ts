// Lints one-line probe files against the real ESLint config, so a layer rule that silently stops
// applying (flat config replaces a rule per file, it does not merge it) fails here instead of in review.
import { join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

// The probes exist only in memory, outside the TypeScript project, so the type-aware rules are off for them.
const eslint = new ESLint({
  cwd: join(import.meta.dirname, '..'),
  overrideConfig: { files: ['**/__probe__.*'], ...tseslint.configs.disableTypeChecked },
});

async function lintImport(filePath: string, module: string) {
  const [result] = await eslint.lintText(`import '${module}';\n`, { filePath });
  return result?.messages.map(({ ruleId, message }) => ({ ruleId, message })) ?? [];
}

describe('layer rules', () => {
  it.each([
    ['src/model/__probe__.ts', '@capacitor/core'],
    ['src/model/__probe__.ts', 'maplibre-gl'],
    ['src/model/__probe__.ts', 'node:fs'],
    ['src/model/__probe__.ts', '../core/log'],
    ['src/controller/__probe__.ts', '@capacitor/preferences'],
    ['src/controller/__probe__.ts', 'node:fs'],
    ['src/core/__probe__.ts', '../platform'],
    ['src/helper/__probe__.ts', 'node:http'],
    ['src/workers/__probe__.ts', '../controller/login_controller'],
    ['src/workers/__probe__.ts', '../map'],
    ['src/view/__probe__.tsx', '@capacitor/share'],
    ['src/view/__probe__.tsx', '../helper/api_helper'],
    ['src/platform/__probe__.ts', 'maplibre-gl'],
    ['src/map/__probe__.ts', '@capacitor/core'],
  ])('%s may not import %s', async (filePath, module) => {
    expect(await lintImport(filePath, module)).toEqual([
      { ruleId: 'no-restricted-imports', message: expect.any(String) as string },
    ]);
  });

  it.each([
    ['src/model/__probe__.ts', './json_fields'],
    ['src/controller/__probe__.ts', '../workers/live_position'],
    ['src/helper/__probe__.test.ts', 'node:http'],
    ['src/workers/__probe__.ts', '../helper/api_helper'],
    ['src/view/__probe__.tsx', '../platform'],
    ['src/view/__probe__.tsx', '../map'],
    ['src/platform/__probe__.ts', '@capacitor/core'],
    ['src/map/__probe__.ts', 'maplibre-gl'],
  ])('%s may import %s', async (filePath, module) => {
    expect(await lintImport(filePath, module)).toEqual([]);
  });
});

describe('text sizes in views', () => {
  async function lintSize(size: string) {
    const [result] = await eslint.lintText(`export const style = { fontSize: ${size} };\n`, {
      filePath: 'src/view/__probe__.tsx',
    });
    return result?.messages.map(({ ruleId }) => ruleId) ?? [];
  }

  it.each([
    ['14', ['no-restricted-syntax']],
    ["'14px'", ['no-restricted-syntax']],
    ["'0.875rem'", []],
    ["'1.5em'", []],
  ])('fontSize: %s', async (size, rules) => {
    expect(await lintSize(size)).toEqual(rules);
  });
});
