import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first of chromium / chromium-browser on PATH. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  const unusable = configured ? `CHROMIUM_PATH=${configured} is no file, and ` : '';
  throw new Error(
    `Chromium not found (${unusable}no chromium or chromium-browser on PATH): install Debian's chromium ` +
      'package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium executable',
  );
}

// This machine's network is closed; these keep Chromium from reaching out at every start.
const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...quietFlags, ...extraArgs] });
}
