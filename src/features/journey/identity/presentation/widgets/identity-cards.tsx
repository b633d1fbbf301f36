/*
 * Draws the building blocks of the identity form: the profile header, read-only values, the
 * confirmed address and explanatory notes. They hold no state and render from their props alone,
 * so the form decides when each one appears. Most shading is a transparent tint of a palette
 * colour, which lets it follow the theme; the box around the confirmed address instead takes a
 * matched text and background pair from the app's colour schemes.
 */
import PersonIcon from '@mui/icons-material/Person';
import VerifiedIcon from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { AppSchemes } from '../../../../../core/theme/app-theme';

/**
 * Stands in for the name while `fullName` is null, under a test id of its own so that the two
 * states can be told apart.
 */
export const PROFILE_NAME_PENDING = 'نام شما پس از استعلام کد ملی نمایش داده می‌شود';

/** The caption, a person symbol and the verified full name (or the note that it comes after the lookup). */
export function ProfileHeaderCard({ fullName }: { fullName: string | null }) {
  // Only null selects the pending text; an empty string would render as an empty name. The circle
  // must not shrink, or a long name would squeeze it into an oval, and `minWidth: 0` lets the text
  // column become narrower than its content.
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        aria-hidden
        sx={(theme) => ({
          width: 48,
          height: 48,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(theme.palette.primary.main, 0.12),
          color: theme.palette.primary.main,
        })}
      >
        <PersonIcon />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodySmall" component="p">
          پروفایل شما
        </Typography>
        {fullName !== null ? (
          <Typography
            variant="titleMedium"
            component="p"
            data-testid="profile-full-name"
            sx={{ fontWeight: 700 }}
          >
            {fullName}
          </Typography>
        ) : (
          <Typography variant="bodyMedium" component="p" data-testid="profile-name-pending">
            {PROFILE_NAME_PENDING}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

/** A label over a shaded box holding a value that cannot be edited. */
export function ReadOnlyValue({ label, value, testId }: { label: string; value: string; testId?: string }) {
  // `flex: 1` with `minWidth: 0` gives boxes placed side by side equal widths whatever their
  // content, and `overflowWrap` breaks a long unbroken value instead of letting it spill out. The
  // tint is stronger in dark mode, 0.16 against 0.06.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="bodySmall" component="p" sx={{ mb: 0.5 }}>
        {label}
      </Typography>
      <Box
        data-testid={testId}
        sx={(theme) => ({
          px: 1.5,
          py: 1,
          borderRadius: 2,
          backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.16 : 0.06),
          ...theme.typography.bodyLarge,
          overflowWrap: 'anywhere',
        })}
      >
        {value}
      </Box>
    </Box>
  );
}

/** The address the postal registry confirmed. */
export function PostalResultCard({ address }: { address: string }) {
  // The inner box sets its text and background from the same scheme entry, so the pair switches
  // together with the mode. The contrast test finds this box by its test id and measures exactly
  // these two colours.
  return (
    <Box
      data-testid="postal-result-card"
      sx={(theme) => ({
        p: 1.5,
        borderRadius: 2,
        border: 1,
        borderColor: alpha(theme.palette.secondary.main, 0.4),
        backgroundColor: alpha(theme.palette.secondary.main, 0.08),
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'secondary.main', mb: 1 }}>
        <VerifiedIcon aria-hidden fontSize="small" />
        <Typography variant="titleMedium" component="p" sx={{ color: 'inherit', fontWeight: 700 }}>
          نشانی تایید شده از سامانه پستی
        </Typography>
      </Box>
      <Box
        data-testid="postal-address-text"
        sx={(theme) => ({
          p: 1.5,
          borderRadius: 1.5,
          ...theme.typography.bodyMedium,
          // After the text style, which brings its own colour and line height.
          backgroundColor: AppSchemes[theme.palette.mode].verifiedBox.background,
          color: AppSchemes[theme.palette.mode].verifiedBox.text,
          lineHeight: 1.9,
        })}
      >
        {address}
      </Box>
    </Box>
  );
}

/** A note with a leading symbol, optionally titled. */
export function IconNote({
  icon,
  title,
  text,
  testId,
}: {
  /**
   * Pass the MUI icon itself: the style selector matches a direct child only, so an icon wrapped
   * in another element would miss the primary colour and the small downward shift.
   */
  icon: ReactNode;
  /**
   * Left undefined, no title element is rendered; an empty string would still produce an empty one
   * with its margin.
   */
  title?: string;
  text: string;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        display: 'flex',
        gap: 1,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: alpha(theme.palette.primary.main, theme.palette.mode === 'dark' ? 0.16 : 0.06),
        '& > .MuiSvgIcon-root': { color: theme.palette.primary.main, mt: 0.25 },
      })}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        {title !== undefined && (
          <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700, mb: 0.5 }}>
            {title}
          </Typography>
        )}
        <Typography variant="bodyMedium" component="p">
          {text}
        </Typography>
      </Box>
    </Box>
  );
}
