import { log } from '../../core/log';
import { registry } from '../../core/registry';
import { LoginController } from '../login_controller';

/**
 * The signed-in user's identifier, or null when nobody is signed in; then `operation` has nothing to
 * ask the service for, and the log says so.
 */
export function signedInUserId(operation: string): string | null {
  const id = currentUserId();
  if (id === null) log(`${operation}: no user is signed in`);
  return id;
}

/** The signed-in user's identifier; throws when nobody is signed in, for callers that report failures. */
export function requireUserId(): string {
  const id = currentUserId();
  if (id === null) throw new Error('No user is signed in');
  return id;
}

function currentUserId(): string | null {
  return registry.tryFind(LoginController)?.user?.id ?? null;
}
