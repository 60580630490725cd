import { describe, expect, it } from 'vitest';
import { createWebShareSheet } from './share';

function browser(options: { share?: () => Promise<void>; clipboard?: boolean }) {
  const copied: string[] = [];
  const here = {
    share: options.share,
    clipboard: options.clipboard
      ? {
          writeText: (text: string) => {
            copied.push(text);
            return Promise.resolve();
          },
        }
      : undefined,
  };
  return { sheet: createWebShareSheet(() => here), copied };
}

const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
const closed = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));

describe('the web share sheet', () => {
  it.each([
    ['shares where the browser can', { share: () => Promise.resolve(), clipboard: true }, 'shared', []],
    [
      'counts a closed sheet as cancelled, copying nothing',
      { share: closed, clipboard: true },
      'cancelled',
      [],
    ],
    ['copies when sharing is refused', { share: refused, clipboard: true }, 'copied', ['hi']],
    ['copies where there is no share sheet', { clipboard: true }, 'copied', ['hi']],
  ])('%s', async (_name, options, outcome, copied) => {
    const { sheet, copied: seen } = browser(options);
    expect(await sheet.shareText('hi')).toBe(outcome);
    expect(seen).toEqual(copied);
  });

  it('fails when it can neither share nor copy', async () => {
    await expect(browser({ share: refused }).sheet.shareText('hi')).rejects.toThrow('Permission denied');
    await expect(browser({}).sheet.shareText('hi')).rejects.toThrow('neither share nor copy');
  });
});
