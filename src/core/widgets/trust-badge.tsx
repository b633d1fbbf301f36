import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export const TRUST_BADGE_TEXT = 'اطلاعات شما با رمزنگاری کامل محافظت می‌شود';

/** Reassures the user that what they enter is protected. */
export function TrustBadge({ testId }: { testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: 999,
        backgroundColor: '#D9FCEC',
        color: '#005137',
      }}
    >
      <VerifiedUserIcon sx={{ fontSize: 18 }} aria-hidden />
      <Typography variant="bodySmall" sx={{ color: '#005137', fontWeight: 600 }}>
        {TRUST_BADGE_TEXT}
      </Typography>
    </Box>
  );
}
