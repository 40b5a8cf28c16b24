import type { CSSProperties, ReactNode } from 'react';
import { Box } from '@mui/material';

/**
 * A vertical scrolling list. Like a phone list it forces its own width on every child: a child's own
 * width gives way and only its margins stay.
 */
export function ListView({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <Box
      style={style}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        overflowY: 'auto',
        flex: '1 1 auto',
        minHeight: 0,
        '& > *': { width: 'auto !important', alignSelf: 'stretch !important', flexShrink: 0 },
      }}
    >
      {children}
    </Box>
  );
}
