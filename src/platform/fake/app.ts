import type { AppExit } from '../app_exit';
import type { AddressBar } from '../address_bar';
import type { BackButton } from '../back_button';
import type { Links } from '../links';
import type { OfflineShell } from '../offline_shell';
import { MessengerQueue, type SnackOptions } from '../messenger';
import type { AppPackageInfo, PackageInfo } from '../package_info';
import type { StoreUpdateChecker, StoreUpdateResult } from '../store_update';
import { FakeCalls } from './fake_calls';

export class FakePackageInfo extends FakeCalls implements PackageInfo {
  info: AppPackageInfo = { appName: 'Navora KRN', version: '1.0.0' };

  getInfo(): Promise<AppPackageInfo> {
    return this.run('getInfo', [], () => ({ ...this.info }));
  }
}

/** The real queue (a host can show it), plus a record of everything said. */
export class FakeMessenger extends MessengerQueue {
  readonly toasts: string[] = [];
  readonly snacks: { text: string; options: SnackOptions | undefined }[] = [];

  override toast(text: string): void {
    this.toasts.push(text);
    super.toast(text);
  }

  override snack(text: string, options?: SnackOptions): void {
    this.snacks.push({ text, options });
    super.snack(text, options);
  }
}

export class FakeAppExit extends FakeCalls implements AppExit {
  exit(): Promise<void> {
    return this.run('exit', [], () => undefined);
  }
}

export class FakeOfflineShell extends FakeCalls implements OfflineShell {
  register(): Promise<void> {
    return this.run('register', [], () => undefined);
  }
}

export class FakeStoreUpdate extends FakeCalls implements StoreUpdateChecker {
  result: StoreUpdateResult = { updateAvailable: false, installedVersion: '1.0.0' };

  check(): Promise<StoreUpdateResult> {
    return this.run('check', [], () => ({ ...this.result }));
  }

  openStore(): Promise<void> {
    return this.run('openStore', [], () => undefined);
  }

  clearRememberedState(): Promise<void> {
    return this.run('clearRememberedState', [], () => undefined);
  }
}

export class FakeBackButton implements BackButton {
  private readonly callbacks = new Set<() => void>();

  get listenerCount(): number {
    return this.callbacks.size;
  }

  listen(callback: () => void): () => void {
    this.callbacks.add(callback);
    return () => {
      this.callbacks.delete(callback);
    };
  }

  /** A back press, delivered at once. */
  press(): void {
    for (const callback of [...this.callbacks]) {
      callback();
    }
  }
}

export class FakeAddressBar implements AddressBar {
  address = '';
  resumed = false;
  /** Every address shown, with how. */
  readonly shown: { address: string; mode: 'push' | 'replace' }[] = [];
  private readonly listeners = new Set<(address: string) => void>();

  show(address: string, mode: 'push' | 'replace'): void {
    this.shown.push({ address, mode });
    this.address = address;
  }

  onArrive(listener: (address: string) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The user comes to `address` by forward or by typing it. */
  arrive(address: string): void {
    this.address = address;
    for (const listener of [...this.listeners]) listener(address);
  }
}

export class FakeLinks extends FakeCalls implements Links {
  /** What `canOpen` answers; `open` rejects while it is false. */
  openable = true;
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    return this.run('canOpen', [url], () => this.openable);
  }

  open(url: string): Promise<void> {
    return this.run('open', [url], () => {
      if (!this.openable) {
        throw new Error(`Cannot open ${url}`);
      }
      this.opened.push(url);
    });
  }
}
