import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ColorConstants } from '../../constants/color_constants';
import { centredFill } from './layout_styles';

/**
 * In place of content whose fetch failed: what failed, in the user's words, and a button to ask again
 * ("Retry" unless the screen names it otherwise). Centred in the space it is given.
 */
export function LoadFailure({
  text,
  onRetry,
  retryLabel = 'Retry',
}: {
  text: string;
  onRetry: () => void;
  retryLabel?: string;
}): ReactNode {
  return (
    <div style={{ ...centredFill, gap: 16, padding: 16 }}>
      <Typography sx={{ fontSize: '1rem', color: 'text.muted', textAlign: 'center' }}>{text}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ bgcolor: ColorConstants.primaryCss, textTransform: 'none' }}
      >
        {retryLabel}
      </Button>
    </div>
  );
}
