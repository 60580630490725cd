import { redactSecrets } from './log';

/**
 * The text of a thrown value: an Error's message, anything else as a string. Secrets are masked, as
 * the text may reach a screen as well as the log.
 */
export function errorText(error: unknown): string {
  return redactSecrets(error instanceof Error ? error.message : String(error));
}
