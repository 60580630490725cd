/*
 * Checks which callbacks the search row fires and in what order, by having them all write to one
 * `calls` array. The field works on a real `TextInput`, so the tests can also compare the text it
 * holds.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextInput } from '../../controller/text_input';
import { PillSearchField } from './pill_search_field';

function renderField(blurOnSubmit?: boolean) {
  const input = new TextInput();
  const calls: string[] = [];
  // With a text the entry is name and text, as in `edited MH12`; without one it is the bare name.
  // The blur and click handlers below are wrapped so that their event is not logged as a text.
  const log = (name: string) => (text?: string) => calls.push(text === undefined ? name : `${name} ${text}`);
  render(
    <PillSearchField
      input={input}
      onEdited={log('edited')}
      onSubmitted={log('submitted')}
      blurOnSubmit={blurOnSubmit}
      onBlur={() => log('blur')()}
      onSearchIcon={() => log('icon')()}
      onRefresh={() => log('refresh')()}
    />,
  );
  return { input, calls, field: screen.getByRole('textbox', { name: 'Search' }) };
}

describe('PillSearchField', () => {
  it('keeps the typed text and reports every edit with it', () => {
    const { input, calls, field } = renderField();
    fireEvent.change(field, { target: { value: 'MH12' } });
    expect(input.text).toBe('MH12');
    expect(field).toHaveValue('MH12');
    expect(calls).toEqual(['edited MH12']);
  });

  it.each([
    ['ends editing by default', undefined, ['submitted MH', 'blur']],
    ['keeps the focus when asked to', false, ['submitted MH']],
  ])('the search key submits the text and %s', (_case, blurOnSubmit, expected) => {
    const { input, calls, field } = renderField(blurOnSubmit);
    // Set on the input directly, which fires no change event and so logs no `edited`.
    input.setText('MH');
    // Blurring an element without focus fires nothing, so the default case would miss its `blur`
    // entry without this.
    field.focus();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(calls).toEqual(expected);
    expect(document.activeElement === field).toBe(blurOnSubmit === false);
  });

  it('the search icon and Refresh each call their own action', () => {
    const { calls } = renderField();
    fireEvent.click(screen.getByRole('button', { name: 'Search vehicles' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(calls).toEqual(['icon', 'refresh']);
  });
});
