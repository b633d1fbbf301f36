import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { currentSnackBar, subscribeSnackBar, closeSnackBar } from './snack-bar-store';

// The toolkit draws its ring in a 44-unit box; the same geometry keeps the same look.
const RING_BOX = 44;

/** An endless progress ring in the current (or the primary) colour. */
export function ProgressRing({
  size,
  thickness = 3.6,
  inherit = false,
  label,
}: {
  size: number;
  thickness?: number;
  inherit?: boolean;
  label?: string;
}) {
  return (
    <span
      className={inherit ? 'p-ring p-inherit' : 'p-ring'}
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size }}
    >
      <svg viewBox={`${RING_BOX / 2} ${RING_BOX / 2} ${RING_BOX} ${RING_BOX}`} width={size} height={size}>
        <circle
          cx={RING_BOX}
          cy={RING_BOX}
          r={(RING_BOX - thickness) / 2}
          fill="none"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}

/** The filled button of a step; while loading it shows a ring instead of its label and takes no presses. */
export function FilledButton({
  label,
  onClick,
  loading = false,
  testId,
}: {
  label: string;
  onClick: () => void;
  loading?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="p-button p-contained"
      disabled={loading}
      aria-label={label}
      aria-busy={loading || undefined}
      data-testid={testId}
      onClick={loading ? undefined : onClick}
    >
      {loading ? <ProgressRing size={22} thickness={5} inherit label={label} /> : label}
    </button>
  );
}

export function TextButton({
  children,
  onClick,
  disabled = false,
  testId,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="p-button p-text"
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/** A 24-unit symbol drawn in the current colour. */
export function Icon({ path }: { path: string }) {
  return (
    <svg className="p-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={path} />
    </svg>
  );
}

export const PHONE_ICON =
  'M16 1H8C6.34 1 5 2.34 5 4v16c0 1.66 1.34 3 3 3h8c1.66 0 3-1.34 3-3V4c0-1.66-1.34-3-3-3m-2 20h-4v-1h4zm3.25-3H6.75V4h10.5z';

const AUTO_HIDE_MS = 4000;

/** The transient message bar of the first page, fed by the same queue as the app's own. */
export function PlainSnackBarHost() {
  const message = useSyncExternalStore(subscribeSnackBar, currentSnackBar);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => closeSnackBar(message.id), AUTO_HIDE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <div key={message.id} className="p-snack">
      <div className="p-snack-body" role="alert">
        {/* The class name of the app's own bar, so tools and tests find either alike. */}
        <div className="p-snack-text MuiSnackbarContent-message">{message.text}</div>
      </div>
    </div>
  );
}
