/**
 * Console diagnostics: plain lines, no levels. Callers must never pass a secret (a password, a
 * one-time password, the access code or a URL carrying them); `redactSecrets` is the last guard.
 */
type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  console.log(line);
};

const secretQueryKeys = /([?&](?:password|otp|keycode)=)[^&#\s]*/gi;

export function redactSecrets(text: string): string {
  return text.replace(secretQueryKeys, '$1***');
}

export function log(...parts: unknown[]): void {
  sink(redactSecrets(parts.map((part) => (typeof part === 'string' ? part : String(part))).join(' ')));
}

let detailed = false;

/** Lines carrying the service's answers or positions: logged only once `setLogDetail(true)`. */
export function logDetail(...parts: unknown[]): void {
  if (detailed) log(...parts);
}

/** Each entry point sets it from the VITE_LOG_DETAIL build setting; returns the previous value. */
export function setLogDetail(on: boolean): boolean {
  const previous = detailed;
  detailed = on;
  return previous;
}

/** Replaces where lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const previous = sink;
  sink = next;
  return previous;
}
