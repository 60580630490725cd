import type { ReactNode } from 'react';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ColorConstants } from '../../constants/color_constants';

/** A report record's card: a primary header bar, then captioned values (each in a palette colour) in columns across. */
export function ReportCard(props: {
  header: ReactNode;
  columns: readonly { caption: string; colour: string; value: string }[];
}): ReactNode {
  const { palette } = useTheme();
  return (
    <Card elevation={2} sx={{ borderRadius: '12px' }}>
      <div
        style={{
          // As tall as its text at the reader's text size.
          minHeight: 25,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          backgroundColor: ColorConstants.primaryCss,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          color: palette.text.onPrimary,
          fontSize: '0.875rem',
        }}
      >
        {props.header}
      </div>
      {/* Large text moves a column that no longer fits to the next line, words whole. */}
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          gap: '8px 12px',
          padding: '10px 12px',
        }}
      >
        {props.columns.map((column) => (
          <div
            key={column.caption}
            style={{ display: 'flex', flexDirection: 'column', gap: 4, maxWidth: '100%' }}
          >
            <Typography sx={{ fontSize: '0.875rem', fontWeight: 700, color: column.colour }}>
              {column.caption}
            </Typography>
            <Typography sx={{ fontSize: '0.75rem', color: 'text.strong', overflowWrap: 'break-word' }}>
              {column.value}
            </Typography>
          </div>
        ))}
      </div>
    </Card>
  );
}
