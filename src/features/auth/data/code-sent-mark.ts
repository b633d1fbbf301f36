import { Platform } from '../../../core/platform/platform';
import { StorageKeys } from '../../../core/storage/storage-keys';

/** The number a code was last sent to in this tab, and when; never the code itself. */
export interface CodeSentMark {
  readonly mobile: string;
  /** Milliseconds since the Unix epoch. */
  readonly sentAt: number;
}

/** How long after sending a reload still returns to the code step: the resend countdown. */
export const CODE_STEP_KEPT_SECONDS = 90;

const IRAN_MOBILE = /^09\d{9}$/;

/** Kept in the tab's own storage, so a reload during the countdown finds the code step again. */
export const CodeSentMarks = {
  write(mobile: string): void {
    const mark: CodeSentMark = { mobile, sentAt: Platform.clock.now() };
    Platform.tab.storage.set(StorageKeys.codeSent, JSON.stringify(mark));
  },

  clear(): void {
    Platform.tab.storage.remove(StorageKeys.codeSent);
  },

  /** The mark while its countdown runs; a stale, future or malformed one reads as none. */
  current(): CodeSentMark | null {
    const text = Platform.tab.storage.get(StorageKeys.codeSent);
    if (text === null) return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null) return null;
    const { mobile, sentAt } = value as Record<string, unknown>;
    if (typeof mobile !== 'string' || !IRAN_MOBILE.test(mobile)) return null;
    if (typeof sentAt !== 'number' || !Number.isFinite(sentAt)) return null;
    const elapsed = Platform.clock.now() - sentAt;
    if (elapsed < 0 || elapsed >= CODE_STEP_KEPT_SECONDS * 1000) return null;
    return { mobile, sentAt };
  },

  /** Whole seconds of the countdown left for `mark`, at least 1 while it runs. */
  secondsLeft(mark: CodeSentMark): number {
    const left = CODE_STEP_KEPT_SECONDS - (Platform.clock.now() - mark.sentAt) / 1000;
    return Math.max(0, Math.ceil(left));
  },
};
