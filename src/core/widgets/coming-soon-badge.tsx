import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** Marks a feature that is not available yet. */
export function ComingSoonBadge({ testId }: { testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ display: 'inline-flex', px: 1.25, py: 0.25, borderRadius: 999, backgroundColor: '#EFF4FF' }}
    >
      {/* Fixed muted tone: the pill stays pale in both themes. */}
      <Typography component="span" variant="bodySmall" sx={{ color: '#444651' }}>
        به‌زودی
      </Typography>
    </Box>
  );
}
