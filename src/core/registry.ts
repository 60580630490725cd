/**
 * One controller per type, found by type. `onInit` runs once when an instance is registered and
 * `onClose` when its registration is removed.
 */
export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

export type Constructor<T> = abstract new (...args: never[]) => T;

interface Registration {
  instance: object;
  /** Set while `onClose` runs: a `put` in that window registers the new instance instead. */
  closing: boolean;
}

const registrations = new Map<unknown, Registration>();

function typeName(type: Constructor<unknown>): string {
  return type.name || 'anonymous class';
}

function put<T extends object>(instance: T): T {
  const type = instance.constructor;
  const existing = registrations.get(type);
  if (existing && !existing.closing) return existing.instance as T;
  registrations.set(type, { instance, closing: false });
  // Registered before onInit, so onInit may already find its own instance.
  (instance as Lifecycle).onInit?.();
  return instance;
}

function tryFind<T>(type: Constructor<T>): T | undefined {
  return registrations.get(type)?.instance as T | undefined;
}

function find<T>(type: Constructor<T>): T {
  const found = tryFind(type);
  if (found === undefined) throw new Error(`No ${typeName(type)} is registered`);
  return found;
}

function isRegistered(type: Constructor<unknown>): boolean {
  return registrations.has(type);
}

function remove(type: Constructor<unknown>): void {
  const registration = registrations.get(type);
  if (!registration || registration.closing) return;
  registration.closing = true;
  try {
    (registration.instance as Lifecycle).onClose?.();
  } finally {
    // onClose may have registered a successor; only forget the instance being removed.
    if (registrations.get(type) === registration) registrations.delete(type);
  }
}

function reset(): void {
  const errors: unknown[] = [];
  for (const type of [...registrations.keys()]) {
    try {
      remove(type as Constructor<unknown>);
    } catch (error) {
      errors.push(error);
    }
  }
  registrations.clear();
  if (errors.length > 0) throw errors[0];
}

export const registry: {
  put<T extends object>(instance: T): T;
  find<T>(type: Constructor<T>): T;
  tryFind<T>(type: Constructor<T>): T | undefined;
  isRegistered(type: Constructor<unknown>): boolean;
  remove(type: Constructor<unknown>): void;
  reset(): void;
} = { put, find, tryFind, isRegistered, remove, reset };
