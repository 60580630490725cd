import { isJsonObject, type JsonObject } from '../model/json_fields';

/**
 * Body text by the charset the content type names; UTF-8 for application/json without one, ISO-8859-1
 * for anything else.
 */
export function decodeBodyText(bytes: Uint8Array, contentType: string | null): string {
  const charset = bodyCharset(contentType);
  return charset === 'iso-8859-1' ? decodeLatin1(bytes) : new TextDecoder(charset).decode(bytes);
}

/** Decodes a body piece by piece as it arrives, by the rules of `decodeBodyText`. */
export function bodyTextStream(contentType: string | null): (bytes: Uint8Array) => string {
  const charset = bodyCharset(contentType);
  if (charset === 'iso-8859-1') return decodeLatin1;
  const decoder = new TextDecoder(charset);
  return (bytes) => decoder.decode(bytes, { stream: true });
}

function bodyCharset(contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return isJsonMediaType(contentType) ? 'utf-8' : 'iso-8859-1';
  return charset === 'latin1' ? 'iso-8859-1' : charset;
}

/** The decoded answer, which must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new TypeError(`The answer is ${Array.isArray(value) ? 'a JSON list' : 'not a JSON object'}`);
  }
  return value;
}

function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

function isJsonMediaType(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0]?.trim().toLowerCase() === 'application/json';
}

// TextDecoder's "iso-8859-1" is windows-1252; the real one maps every byte to the same code point.
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}
