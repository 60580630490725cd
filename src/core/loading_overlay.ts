import { action, makeObservable, observable } from 'mobx';
import { navigator as appNavigator, type Navigator } from './navigator';

/** The application-wide loading overlay's state. While shown it swallows the back action. */
export class LoadingOverlay {
  private isShown = false;
  private removeBackBlock: (() => void) | undefined;

  constructor(private readonly navigator: Navigator = appNavigator) {
    makeObservable<LoadingOverlay, 'isShown'>(this, {
      isShown: observable,
      show: action,
      hide: action,
    });
  }

  get shown(): boolean {
    return this.isShown;
  }

  show(): void {
    if (this.isShown) return;
    this.isShown = true;
    this.removeBackBlock = this.navigator.addOverlay(() => undefined, { aboveAll: true });
  }

  hide(): void {
    if (!this.isShown) return;
    this.isShown = false;
    this.removeBackBlock?.();
    this.removeBackBlock = undefined;
  }
}

export const loadingOverlay: LoadingOverlay = new LoadingOverlay();
