import { action, makeObservable, observable } from 'mobx';

/** The text of one input field, owned by a controller so that operations can read and clear it. */
export class TextInput {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * Lets a controller move the input focus. The screen attaches its field while it is drawn; a request
 * made before the field exists (it appears with the next draw) is applied when it attaches.
 */
export class FocusHandle {
  private focusTarget: (() => void) | undefined;
  private pending = false;

  /** Returns the function that detaches the field. */
  attach(focus: () => void): () => void {
    this.focusTarget = focus;
    if (this.pending) {
      this.pending = false;
      focus();
    }
    return () => {
      if (this.focusTarget === focus) this.focusTarget = undefined;
    };
  }

  requestFocus(): void {
    if (this.focusTarget) this.focusTarget();
    else this.pending = true;
  }

  /** Forgets a request that no field took up. */
  cancel(): void {
    this.pending = false;
  }
}

export type Validator = (text: string) => string | null;

/**
 * Validates a group of fields. Messages show only after the first `validate`, and from then on follow
 * the text as it is edited, until `reset`.
 */
export class FormKey {
  showErrors = false;
  private readonly rules: ReadonlyMap<TextInput, Validator>;

  constructor(rules: readonly (readonly [TextInput, Validator])[]) {
    this.rules = new Map(rules);
    makeObservable(this, { showErrors: observable, validate: action, reset: action });
  }

  /** The message under `input`, or null when it is valid or the form has not been validated yet. */
  errorOf(input: TextInput): string | null {
    if (!this.showErrors) return null;
    return this.rules.get(input)?.(input.text) ?? null;
  }

  /** Shows every field's message; true when all fields are valid. */
  validate(): boolean {
    this.showErrors = true;
    return [...this.rules].every(([input, rule]) => rule(input.text) === null);
  }

  reset(): void {
    this.showErrors = false;
  }
}
