import { describe, expect, it } from 'vitest';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each([
    ['an Error gives its message alone', new Error('disk full'), 'disk full'],
    ['a thrown text stays as it is', 'offline', 'offline'],
    ['anything else is written as a string', 42, '42'],
    [
      'a secret in the text is masked',
      new TypeError('Failed to fetch https://fleet.example/Api?otp=1234&password=hunter2'),
      'Failed to fetch https://fleet.example/Api?otp=***&password=***',
    ],
  ])('%s', (_case, thrown, text) => {
    expect(errorText(thrown)).toBe(text);
  });
});
