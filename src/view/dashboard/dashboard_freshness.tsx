import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { AnswerAge } from '../../controller/answer_age';
import { zonedClockText } from '../../core/time_zone';
import { buildSettings } from '../../flavor/build_settings';
import { visuallyHidden } from '../widget/layout_styles';

/** "Updated 16:04", or after a refresh that failed "Not updated since 16:04"; null while nothing is shown. */
export function freshnessText(
  age: Pick<AnswerAge, 'receivedAt' | 'isStale'>,
  now = Date.now(),
): string | null {
  if (age.receivedAt === null) return null;
  const time = zonedClockText(age.receivedAt, buildSettings.serviceTimeZone, now);
  return age.isStale ? `Not updated since ${time}` : `Updated ${time}`;
}

/**
 * When the counts and the list shown were last answered, under the app bar; `shown` false keeps the line
 * out while another notice says it. A screen reader hears it once at each change between updated and not
 * updated, not at every refresh that moves the time on.
 */
export const DashboardFreshness = observer(function DashboardFreshness(props: {
  age: AnswerAge;
  shown: boolean;
  onRetry: () => void;
}): ReactNode {
  const { age } = props;
  const text = freshnessText(age);
  const announcement = useStateChangeAnnouncement(age.isStale, text);
  return (
    <>
      <span role="status" style={visuallyHidden}>
        {announcement}
      </span>
      {props.shown && text !== null && age.receivedAt !== null ? (
        <div
          data-testid="dashboard-freshness"
          style={{
            flexShrink: 0,
            minHeight: 34,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            gap: 4,
            padding: '0 8px 0 12px',
          }}
        >
          <Typography component="p" sx={{ fontSize: '0.8125rem', color: 'text.muted' }}>
            <time dateTime={new Date(age.receivedAt).toISOString()}>{text}</time>
          </Typography>
          {age.isStale ? (
            <Button size="small" onClick={props.onRetry} sx={{ color: 'brand.ink', minWidth: 0 }}>
              Retry
            </Button>
          ) : null}
        </div>
      ) : null}
    </>
  );
});

/** The text as it stood at the latest change of `state`; empty until the first change. */
function useStateChangeAnnouncement(state: boolean, text: string | null): string {
  const [announced, setAnnounced] = useState('');
  const lastState = useRef<boolean | null>(null);
  useEffect(() => {
    if (text === null) return;
    if (lastState.current !== null && lastState.current !== state) setAnnounced(text);
    lastState.current = state;
  }, [state, text]);
  return announced;
}
