/*
 * Draws a bordered card whose single tone value picks the colour of both the border and the
 * leading icon, so the two agree. The content stacks in a column that takes the remaining width.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import type { ReactNode } from 'react';

/**
 * Neutral still draws in the theme's primary colour, since it is the fallback of both colour
 * choices.
 */
export type NoteTone = 'neutral' | 'success' | 'error';

/** A card with a leading icon for the notes of a step page. */
export function NoteCard({
  icon,
  tone = 'neutral',
  testId,
  children,
}: {
  /**
   * Hidden from assistive technology, so any meaning the icon carries must also be in the
   * children.
   */
  icon: ReactNode;
  tone?: NoteTone;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Card
      data-testid={testId}
      sx={(theme) => ({
        p: 2,
        display: 'flex',
        gap: 1.5,
        alignItems: 'flex-start',
        border: 1,
        borderColor:
          tone === 'success'
            ? theme.palette.success.main
            : tone === 'error'
              ? theme.palette.error.main
              : theme.palette.primary.main,
      })}
    >
      <Box
        aria-hidden
        sx={{
          color: tone === 'success' ? 'success.main' : tone === 'error' ? 'error.main' : 'primary.main',
          display: 'flex',
          pt: 0.25,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>{children}</Box>
    </Card>
  );
}
