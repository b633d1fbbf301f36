import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppTextStyles } from '../theme/app-text-styles';

export interface JourneyPillProps {
  text: string;
  background: string;
  foreground: string;
  /** A symbol drawn before the text at 14 units, e.g. an icon element. */
  icon?: ReactElement;
  testId?: string;
}

/** A small rounded status label. */
export function JourneyPill({ text, background, foreground, icon, testId }: JourneyPillProps) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.25,
        borderRadius: 999,
        backgroundColor: background,
        color: foreground,
        fontFamily: AppTextStyles.fontFamily,
        fontSize: '0.75rem',
        fontWeight: 700,
        lineHeight: 1.6,
        whiteSpace: 'nowrap',
        '& .MuiSvgIcon-root': { fontSize: 14 },
      }}
    >
      {icon}
      {text}
    </Box>
  );
}
