import { AppTextStyles } from '../theme/app-text-styles';

export const TRUST_BADGE_TEXT = 'اطلاعات شما با رمزنگاری کامل محافظت می‌شود';

const SHIELD =
  'M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5zm-2 16-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9z';
const INK = '#005137';
const { color: _muted, ...caption } = AppTextStyles.styles(INK, INK).bodySmall;

/**
 * Reassures the user that what they enter is protected. Drawn with inline styles only, in the
 * same colours in both themes, so the first page shows it without the UI toolkit.
 */
export function TrustBadge({ testId }: { testId?: string }) {
  return (
    <div
      data-testid={testId}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 16px',
        borderRadius: 999,
        backgroundColor: '#D9FCEC',
        color: INK,
        boxSizing: 'border-box',
      }}
    >
      <svg
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
        width={18}
        height={18}
        fill="currentColor"
        style={{ display: 'block', flexShrink: 0 }}
      >
        <path d={SHIELD} />
      </svg>
      <p style={{ ...caption, margin: 0, color: INK, fontWeight: 600 }}>{TRUST_BADGE_TEXT}</p>
    </div>
  );
}
