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
          height: 25,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          backgroundColor: ColorConstants.primaryCss,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          color: palette.text.onPrimary,
          fontSize: 14,
        }}
      >
        {props.header}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '10px 12px' }}>
        {props.columns.map((column) => (
          <div key={column.caption} style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 700, color: column.colour }}>
              {column.caption}
            </Typography>
            <Typography sx={{ fontSize: 12, color: 'text.strong', overflowWrap: 'anywhere' }}>
              {column.value}
            </Typography>
          </div>
        ))}
      </div>
    </Card>
  );
}
