import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface JourneySectionTitleProps {
  /** An icon element; it takes the brand colour. */
  icon: ReactNode;
  text: string;
  /** Placed at the end of the row. */
  trailing?: ReactNode;
}

/** A heading inside a step page. */
export function JourneySectionTitle({ icon, text, trailing }: JourneySectionTitleProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 32 }}>
      <Box
        aria-hidden
        sx={{ display: 'flex', color: 'primary.main', flexShrink: 0, '& .MuiSvgIcon-root': { fontSize: 22 } }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
        {text}
      </Typography>
      {trailing != null && (
        <Box sx={{ flexShrink: 0, display: 'flex', alignItems: 'center' }}>{trailing}</Box>
      )}
    </Box>
  );
}
