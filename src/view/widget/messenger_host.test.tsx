import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { light } from '../../constants/theme_tokens';
import { MessengerQueue, snackDurationMs, toastDurationMs } from '../../platform';
import { MessengerHost } from './messenger_host';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function advance(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

describe('MessengerHost', () => {
  it('shows one message at a time, each for its duration, in order', () => {
    const messenger = new MessengerQueue();
    render(<MessengerHost messenger={messenger} />);
    act(() => {
      messenger.toast('Network down');
      messenger.snack('Enter Username', { tone: 'refused' });
    });

    const toast = screen.getByRole('status');
    expect(toast).toHaveTextContent('Network down');
    expect(toast).toHaveStyle({
      backgroundColor: light.surface.card,
      color: light.text.strong,
      fontSize: '1rem',
    });
    expect(screen.queryByText('Enter Username')).toBeNull();

    advance(toastDurationMs - 100);
    expect(screen.getByText('Network down')).toBeInTheDocument();
    advance(100); // time is up: the exit transition starts
    advance(500);
    expect(screen.queryByText('Network down')).toBeNull();

    const snack = screen.getByRole('alert');
    expect(snack).toHaveTextContent('Enter Username');
    expect(snack).toHaveStyle({ backgroundColor: light.feedback.error });

    advance(snackDurationMs);
    advance(500);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(messenger.current).toBeNull();
  });

  it('renders markup in a message as plain text', () => {
    const messenger = new MessengerQueue();
    render(<MessengerHost messenger={messenger} />);
    act(() => {
      messenger.toast('<img src=x onerror=alert(1)><b>bold</b>');
    });
    expect(screen.getByRole('status')).toHaveTextContent('<img src=x onerror=alert(1)><b>bold</b>');
    expect(document.querySelector('img, b')).toBeNull();
  });
});
