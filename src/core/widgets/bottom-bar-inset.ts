import type { Theme } from '@mui/material/styles';
import { useCallback, useRef, useSyncExternalStore } from 'react';

// The bars fixed at the bottom of the page (decision bars, bottom navigation, screen footers)
// register here, so that transient messages rise above them instead of covering their buttons.

const bars = new Set<HTMLElement>();
const listeners = new Set<() => void>();
let inset = 0;
let observer: ResizeObserver | null = null;
let frame: number | null = null;

/** How far the top of the highest registered bar lies above the bottom of the window. */
function measure(): number {
  const height = window.innerHeight;
  let highest = 0;
  for (const bar of bars) {
    const box = bar.getBoundingClientRect();
    // A bar scrolled out of sight (a short screen lets the footer scroll with the page) covers nothing.
    if (box.height === 0 || box.top >= height) continue;
    highest = Math.max(highest, height - box.top);
  }
  return Math.round(Math.min(highest, height));
}

function update(): void {
  const next = bars.size === 0 ? 0 : measure();
  if (next === inset) return;
  inset = next;
  for (const listener of listeners) listener();
}

function schedule(): void {
  if (frame !== null) return;
  frame = window.requestAnimationFrame(() => {
    frame = null;
    update();
  });
}

function start(): void {
  if (typeof ResizeObserver !== 'undefined') observer = new ResizeObserver(schedule);
  window.addEventListener('resize', schedule);
  window.addEventListener('scroll', schedule, { capture: true, passive: true });
}

function stop(): void {
  observer?.disconnect();
  observer = null;
  window.removeEventListener('resize', schedule);
  window.removeEventListener('scroll', schedule, { capture: true });
}

function register(bar: HTMLElement): void {
  if (bars.size === 0) start();
  bars.add(bar);
  observer?.observe(bar);
  // Measured at once: a message shown in the same turn already stands above the new bar.
  update();
}

function unregister(bar: HTMLElement): void {
  if (!bars.delete(bar)) return;
  observer?.unobserve(bar);
  if (bars.size === 0) stop();
  update();
}

/** A ref for a bar fixed at the bottom of the page; while it is mounted, messages stand above it. */
export function useFixedBottomBar<T extends HTMLElement>(): (element: T | null) => void {
  const current = useRef<T | null>(null);
  return useCallback((element: T | null) => {
    if (current.current === element) return;
    if (current.current) unregister(current.current);
    current.current = element;
    if (element) register(element);
  }, []);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The height, in pixels, that the fixed bottom bars take from the bottom of the window. */
export function useBottomBarInset(): number {
  return useSyncExternalStore(
    subscribe,
    () => inset,
    () => 0,
  );
}

/** A message bar's place: the toolkit's own gap from the bottom (8 on a phone, 24 wider), above the bars. */
export function snackBarAbove(inset: number) {
  return (theme: Theme) => ({ bottom: inset + 8, [theme.breakpoints.up('sm')]: { bottom: inset + 24 } });
}
