import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, setUpSession, type Session } from '../../controller/session_test_support';
import { jsonResponse, type HttpResponse } from '../../platform';
import { redrawBurstMs } from '../../controller/dashboard/unread_alerts';
import { NotificationIcon } from './notification_icon';

let session: Session;

beforeEach(() => {
  session = setUpSession();
});

async function settled(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('NotificationIcon', () => {
  it('shows a ring while the count is asked for', async () => {
    const answer = deferred<HttpResponse>();
    session.answers.set('unreadalertcount', () => answer.promise);
    render(<NotificationIcon userId="42" onTap={() => undefined} />);
    expect(screen.getByRole('progressbar', { name: 'Loading alerts' })).toBeInTheDocument();
    answer.resolve(jsonResponse({ UserUnreadAlertCount: '3' }));
    await settled();
    expect(screen.getByRole('button', { name: 'Alerts, 3 unread' })).toBeInTheDocument();
    expect(session.fake.http.callsTo('unreadalertcount')[0]?.query.get('userId')).toBe('42');
  });

  it.each([
    ['"5"', { UserUnreadAlertCount: '5' }, '5'],
    ['"120" (no cap)', { UserUnreadAlertCount: '120' }, '120'],
    ['"0"', { UserUnreadAlertCount: '0' }, null],
    ['letters', { UserUnreadAlertCount: 'abc' }, null],
  ])('a count of %s shows the bell with its badge', async (_case, body, badge) => {
    session.answers.set('unreadalertcount', body);
    const onTap = vi.fn();
    render(<NotificationIcon userId="42" onTap={onTap} />);
    await settled();
    expect(screen.getByTestId('NotificationsIcon')).toBeInTheDocument();
    if (badge === null) expect(screen.queryByTestId('alert-badge')).not.toBeInTheDocument();
    else expect(screen.getByTestId('alert-badge')).toHaveTextContent(badge);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no count key', () => jsonResponse({ Status: 'ok' })],
    ['a failed request', () => jsonResponse({}, 500)],
  ])('%s shows the red error icon, which still opens the alerts', async (_case, answer) => {
    session.answers.set('unreadalertcount', answer);
    const onTap = vi.fn();
    render(<NotificationIcon userId="" onTap={onTap} />);
    await settled();
    expect(screen.getByTestId('alert-count-error')).toBeInTheDocument();
    expect(screen.queryByTestId('NotificationsIcon')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Alerts' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(session.fake.http.callsTo('unreadalertcount')[0]?.query.get('userId')).toBe('');
  });

  it("asks again once a burst of its holder's draws settles, keeping the count on screen meanwhile", async () => {
    let count = 1;
    const second = deferred<HttpResponse>();
    session.answers.set('unreadalertcount', () =>
      count++ === 1 ? jsonResponse({ UserUnreadAlertCount: '1' }) : second.promise,
    );
    let redraw: () => void = () => undefined;
    function Holder(): ReactNode {
      const [draws, setDraws] = useState(0);
      redraw = () => {
        setDraws(draws + 1);
      };
      return <NotificationIcon userId="42" onTap={() => undefined} />;
    }
    render(<Holder />);
    await settled();
    expect(screen.getByTestId('alert-badge')).toHaveTextContent('1');
    for (let draw = 0; draw < 3; draw++) {
      act(() => {
        redraw();
      });
    }
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, redrawBurstMs + 50));
    });
    expect(session.fake.http.callsTo('unreadalertcount')).toHaveLength(2);
    expect(screen.getByTestId('alert-badge')).toHaveTextContent('1');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    second.resolve(jsonResponse({ UserUnreadAlertCount: '2' }));
    await settled();
    expect(screen.getByTestId('alert-badge')).toHaveTextContent('2');
  });
});
