import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

export interface CrossFadeProps<K extends string> {
  /** Identifies the child to show; a new key fades the old child out and the new one in. */
  activeKey: K;
  render: (key: K) => ReactNode;
  durationMs?: number;
}

/**
 * Cross-fades between children identified by key. Both stay mounted, stacked
 * in one grid cell, for the length of the fade; the leaving one is inert.
 */
export function CrossFade<K extends string>({ activeKey, render, durationMs = 250 }: CrossFadeProps<K>) {
  const [shown, setShown] = useState<{ current: K; leaving: K | null }>({
    current: activeKey,
    leaving: null,
  });
  if (shown.current !== activeKey) {
    setShown({ current: activeKey, leaving: shown.current });
  }

  useEffect(() => {
    if (shown.leaving === null) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: null })), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  const leaving = shown.leaving !== null && shown.leaving !== activeKey ? shown.leaving : null;
  const keys = leaving === null ? [activeKey] : [leaving, activeKey];
  return (
    <Box sx={{ display: 'grid' }}>
      {keys.map((key) => {
        const isActive = key === activeKey;
        return (
          <Box
            key={key}
            inert={!isActive || undefined}
            aria-hidden={!isActive || undefined}
            sx={{
              gridArea: '1 / 1',
              minWidth: 0,
              pointerEvents: isActive ? 'auto' : 'none',
              animation:
                leaving === null ? 'none' : `${isActive ? fadeIn : fadeOut} ${durationMs}ms linear both`,
              // Asked for less motion, the new child stands at once and the old one is not seen.
              '@media (prefers-reduced-motion: reduce)': {
                animation: 'none',
                visibility: isActive ? 'visible' : 'hidden',
              },
            }}
          >
            {render(key)}
          </Box>
        );
      })}
    </Box>
  );
}
