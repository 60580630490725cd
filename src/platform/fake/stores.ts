import type { KeyValueStore } from '../key_value_store';
import type { Preferences } from '../preferences';
import type { SecureStore } from '../secure_store';
import { FakeCalls } from './fake_calls';

export class FakeKeyValueStore extends FakeCalls implements KeyValueStore {
  readonly data = new Map<string, string>();
  opened = false;

  open(): Promise<void> {
    return this.run('open', [], () => {
      this.opened = true;
    });
  }

  read(key: string): Promise<string | null> {
    return this.run('read', [key], () => this.data.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.run('write', [key, value], () => {
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', [key], () => {
      this.data.delete(key);
    });
  }
}

export class FakePreferences extends FakeCalls implements Preferences {
  readonly data = new Map<string, string | boolean>();

  getBool(key: string): Promise<boolean | null> {
    return this.run('getBool', [key], () => {
      const value = this.data.get(key);
      return typeof value === 'boolean' ? value : null;
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.run('setBool', [key, value], () => {
      this.data.set(key, value);
    });
  }

  getString(key: string): Promise<string | null> {
    return this.run('getString', [key], () => {
      const value = this.data.get(key);
      return typeof value === 'string' ? value : null;
    });
  }

  setString(key: string, value: string): Promise<void> {
    return this.run('setString', [key, value], () => {
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', [key], () => {
      this.data.delete(key);
    });
  }
}

export class FakeSecureStore extends FakeCalls implements SecureStore {
  readonly data = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return this.run('get', [key], () => this.data.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    return this.run('set', [key, value], () => {
      this.data.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run('remove', [key], () => {
      this.data.delete(key);
    });
  }
}
