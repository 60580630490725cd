import { action, makeObservable, observable } from 'mobx';
import { Debounce } from '../../core/debounce';

/** Query changes reach the map this long after the last keystroke. */
export const queryDelayMs = 500;

/** Opens, closes and reads the query of the cluster map's floating search bar. */
export class FloatingSearchBarController {
  isOpen = false;
  query = '';
  private readonly debounce = new Debounce(queryDelayMs);

  constructor(private readonly onQueryChanged: (query: string) => void) {
    makeObservable(this, {
      isOpen: observable,
      query: observable,
      open: action,
      close: action,
      setQuery: action,
      clear: action,
    });
  }

  open(): void {
    this.isOpen = true;
  }

  close(): void {
    this.isOpen = false;
  }

  /** A keystroke: the change is reported once typing pauses. */
  setQuery(query: string): void {
    this.query = query;
    this.debounce.run(() => {
      this.onQueryChanged(this.query);
    });
  }

  /** The clear action: empties the query at once. */
  clear(): void {
    this.debounce.cancel();
    this.query = '';
    this.onQueryChanged('');
  }

  dispose(): void {
    this.debounce.cancel();
  }
}
