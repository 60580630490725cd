import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../core/navigator';
import {
  NavigatorHost,
  useBackHandler,
  useBackLeavesApp,
  useOverlayBack,
  useRouteKey,
} from './navigator_host';

function CounterScreen(props: { label: string; onBack?: () => boolean }) {
  const [count, setCount] = useState(0);
  useBackHandler(props.onBack ?? (() => false));
  return (
    <button
      type="button"
      onClick={() => {
        setCount(count + 1);
      }}
    >
      {props.label} {count} key {useRouteKey()}
    </button>
  );
}

function DialogScreen(props: { onClose: () => void }) {
  const [open, setOpen] = useState(true);
  useOverlayBack(open, () => {
    setOpen(false);
    props.onClose();
  });
  return <p>{open ? 'dialog open' : 'dialog closed'}</p>;
}

function setup() {
  const navigator = new Navigator();
  render(<NavigatorHost navigator={navigator} />);
  const go = (move: () => void) => {
    act(move);
  };
  return { navigator, go };
}

describe('NavigatorHost', () => {
  it('keeps lower screens mounted but hidden and inert, so their state survives push and back', () => {
    const { navigator, go } = setup();
    go(() => {
      navigator.push('List', <CounterScreen label="list" />);
    });
    fireEvent.click(screen.getByRole('button', { name: /list/ }));
    expect(screen.getByText(/list 1/)).toHaveTextContent(`list 1 key ${navigator.stack[0]!.key}`);
    go(() => {
      navigator.push('Detail', <CounterScreen label="detail" />);
    });
    const list = screen.getByText(/list 1/);
    expect(list).not.toBeVisible();
    expect(list.closest('[data-route]')).toHaveAttribute('inert');
    expect(screen.getByText(/detail 0/).closest('[data-route]')).not.toHaveAttribute('inert');
    // The top screen is the one main landmark assistive technology finds.
    expect(screen.getByRole('main')).toContainElement(screen.getByText(/detail 0/));
    go(() => {
      navigator.back();
    });
    expect(screen.getByText(/list 1/)).toBeVisible();
    expect(screen.queryByText(/detail/)).toBeNull();
  });

  it('runs only the top screen’s back handler', () => {
    const { navigator, go } = setup();
    const listBack = vi.fn(() => true);
    const detailBack = vi.fn(() => true);
    go(() => {
      navigator.push('List', <CounterScreen label="list" onBack={listBack} />);
    });
    go(() => {
      navigator.push('Detail', <CounterScreen label="detail" onBack={detailBack} />);
    });
    go(() => {
      navigator.handleBack();
    });
    expect(detailBack).toHaveBeenCalledOnce();
    expect(listBack).not.toHaveBeenCalled();
    expect(navigator.currentRouteName).toBe('Detail');
  });

  it('back on a screen that leaves the app leaves it rather than showing the screen beneath', () => {
    const { navigator, go } = setup();
    const exit = vi.fn();
    navigator.setExitHandler(exit);
    function LeavingScreen() {
      useBackLeavesApp();
      return <p>login</p>;
    }
    go(() => {
      navigator.push('Splash', <p>splash</p>);
    });
    go(() => {
      navigator.push('Login', <LeavingScreen />);
    });
    go(() => {
      navigator.handleBack();
    });
    expect(exit).toHaveBeenCalledOnce();
    expect(navigator.currentRouteName).toBe('Login');
  });

  it('uses the handler of the latest render', () => {
    const navigator = new Navigator();
    const calls: string[] = [];
    function Screen(props: { label: string }) {
      useBackHandler(() => {
        calls.push(props.label);
        return true;
      });
      return <p>{props.label}</p>;
    }
    function Holder() {
      const [label, setLabel] = useState('old');
      return (
        <>
          <button
            type="button"
            onClick={() => {
              setLabel('new');
            }}
          >
            change
          </button>
          <Screen label={label} />
        </>
      );
    }
    render(<NavigatorHost navigator={navigator} />);
    act(() => {
      navigator.push('A', <Holder />);
    });
    fireEvent.click(screen.getByRole('button', { name: 'change' }));
    act(() => {
      navigator.handleBack();
    });
    expect(calls).toEqual(['new']);
  });

  it('gives back to an open overlay first, then to the screen; unmounting removes the handler', () => {
    const { navigator, go } = setup();
    go(() => {
      navigator.push('List', <CounterScreen label="list" />);
    });
    const onClose = vi.fn();
    go(() => {
      navigator.push('Detail', <DialogScreen onClose={onClose} />);
    });
    go(() => {
      navigator.handleBack();
    });
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.getByText('dialog closed')).toBeVisible();
    go(() => {
      navigator.handleBack();
    });
    expect(navigator.currentRouteName).toBe('List');
    expect(screen.getByText(/list 0/)).toBeVisible();
  });
});
