import { afterEach, describe, expect, it } from 'vitest';
import { log, redactSecrets, setLogSink } from './log';

let restore: ((line: string) => void) | undefined;

afterEach(() => {
  if (restore) setLogSink(restore);
  restore = undefined;
});

describe('log', () => {
  it('writes one plain line of its parts', () => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    log('count', 3, new Error('offline'));
    expect(lines).toEqual(['count 3 Error: offline']);
  });

  it.each([
    ['https://h/Api_mobiles?param=login&username=u&password=s3cret&x=1', 'password=***&x=1'],
    ['https://h/Api_mobiles?param=verifyotp&otp=1234', 'otp=***'],
    ['https://h/Api_mobiles?param=a&KEYCODE=abc#frag', 'KEYCODE=***#frag'],
  ])('redacts secrets in %s', (url, expected) => {
    const redacted = redactSecrets(url);
    expect(redacted).toContain(expected);
    expect(redacted).not.toMatch(/s3cret|1234|abc/);
  });

  it('redacts what passes through log', () => {
    const lines: string[] = [];
    restore = setLogSink((line) => lines.push(line));
    log('failed', 'https://h/x?userId=1&password=hunter2');
    expect(lines).toEqual(['failed https://h/x?userId=1&password=***']);
  });
});
