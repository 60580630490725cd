import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogListItems } from '../../model/dialog_list_model';
import { MetaDialogList, type MetaDialogListConfig } from './meta_dialog_list';

const names = ['DL01AB1234', 'hr26cd5678', 'UP14EF9012', 'all'];

function open(config: Partial<MetaDialogListConfig> = {}) {
  const onSelect = vi.fn<(name: string) => void>();
  const onClose = vi.fn<() => void>();
  const view = render(
    <MetaDialogList
      title="Choose Vehicle"
      isSearchable
      selectedValue=""
      items={dialogListItems(names)}
      onSelect={onSelect}
      onClose={onClose}
      {...config}
    />,
  );
  return { onSelect, onClose, view };
}

function rows(): string[] {
  return within(screen.getByRole('list'))
    .queryAllByRole('button')
    .map((row) => row.textContent);
}

function type(text: string): void {
  fireEvent.change(screen.getByRole('textbox', { name: 'Search' }), { target: { value: text } });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('MetaDialogList', () => {
  it('numbers the entries in order and offers exactly the given names', () => {
    open();
    expect(rows()).toEqual(['1. DL01AB1234', '2. hr26cd5678', '3. UP14EF9012', '4. all']);
  });

  it.each([
    ['hr26', ['1. hr26cd5678']],
    ['CD56', ['1. hr26cd5678']],
    ['ab12', ['1. DL01AB1234']],
    ['zz', []],
  ])('filters 500 ms after typing %j, in any case and anywhere in the name', (search, expected) => {
    open();
    type(search);
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(rows()).toHaveLength(4);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(rows()).toEqual(expected);
  });

  it('filters the full list once after a burst of typing, and clearing brings every entry back', () => {
    open();
    type('u');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    type('up');
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(rows()).toHaveLength(4);
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(rows()).toEqual(['1. UP14EF9012']);
    type('');
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(rows()).toHaveLength(4);
  });

  it('the search button filters at once', () => {
    open();
    type('all');
    fireEvent.click(screen.getByRole('button', { name: 'Search entries' }));
    expect(rows()).toEqual(['1. all']);
  });

  it('a timer still pending when the list closes does nothing', () => {
    const { view } = open();
    type('up');
    view.unmount();
    expect(() => {
      vi.advanceTimersByTime(500);
    }).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('highlights every row whose name equals the chosen value exactly', () => {
    open({ items: dialogListItems(['Other', 'other', 'Other']), selectedValue: 'Other' });
    const marked = within(screen.getByRole('list'))
      .getAllByRole('button')
      .map((row) => row.getAttribute('aria-current'));
    expect(marked).toEqual(['true', null, 'true']);
  });

  it('a tap hands the name back and then closes; the close button only closes', () => {
    const { onSelect, onClose } = open();
    fireEvent.click(screen.getByRole('button', { name: /hr26cd5678/ }));
    expect(onSelect).toHaveBeenCalledWith('hr26cd5678');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onSelect).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('without search shows no search field; an empty list shows only the title', () => {
    open({ isSearchable: false, items: [], title: 'Choose Query' });
    expect(screen.getByText('Choose Query')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(rows()).toEqual([]);
  });
});
