import { useEffect, useState, type ReactNode } from 'react';

export interface CrossFadeProps<K extends string> {
  /** Identifies the child to show; a new key fades the old child out and the new one in. */
  activeKey: K;
  render: (key: K) => ReactNode;
  durationMs?: number;
}

/**
 * Cross-fades between children identified by key. Both stay mounted, stacked in one grid cell,
 * for the length of the fade; the leaving one is inert. Drawn with the plain styles (the
 * `PlainRoot` around it), so the first page can use it.
 */
export function CrossFade<K extends string>({ activeKey, render, durationMs = 250 }: CrossFadeProps<K>) {
  const [shown, setShown] = useState<{ current: K; leaving: K | null }>({
    current: activeKey,
    leaving: null,
  });
  if (shown.current !== activeKey) setShown({ current: activeKey, leaving: shown.current });

  useEffect(() => {
    if (shown.leaving === null) return;
    const timer = setTimeout(() => setShown((s) => ({ ...s, leaving: null })), durationMs);
    return () => clearTimeout(timer);
  }, [shown, durationMs]);

  const leaving = shown.leaving !== null && shown.leaving !== activeKey ? shown.leaving : null;
  const keys = leaving === null ? [activeKey] : [leaving, activeKey];
  return (
    <div className="p-fade">
      {keys.map((key) => {
        const isActive = key === activeKey;
        return (
          <div
            key={key}
            inert={!isActive || undefined}
            aria-hidden={!isActive || undefined}
            style={{
              pointerEvents: isActive ? 'auto' : 'none',
              animation:
                leaving === null ? 'none' : `${isActive ? 'p-in' : 'p-out'} ${durationMs}ms linear both`,
            }}
          >
            {render(key)}
          </div>
        );
      })}
    </div>
  );
}
