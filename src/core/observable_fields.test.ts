import { autorun, observable } from 'mobx';
import { describe, expect, it } from 'vitest';
import { makeFieldsObservable } from './observable_fields';

class Drawn {
  count = 0;
  picked: { id: string } | undefined = undefined;
  readonly rows = observable.array<string>([]);

  constructor() {
    makeFieldsObservable(this);
  }
}

describe('makeFieldsObservable', () => {
  it('redraws on a replaced field and on a change inside an observable one', () => {
    const state = new Drawn();
    const seen: string[] = [];
    const stop = autorun(() => {
      seen.push(`${String(state.count)} ${state.picked?.id ?? '-'} ${state.rows.join(',')}`);
    });
    state.count = 1;
    state.picked = { id: 'a' };
    state.rows.push('r');
    stop();
    expect(seen).toEqual(['0 - ', '1 - ', '1 a ', '1 a r']);
  });

  it('keeps an object by reference, not as an observable copy', () => {
    const state = new Drawn();
    const picked = { id: 'a' };
    state.picked = picked;
    expect(state.picked).toBe(picked);
  });
});
