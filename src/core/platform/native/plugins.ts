import { registerPlugin } from '@capacitor/core';

/** The app's own plugin around the platform's SMS User Consent. */
export interface SmsUserConsentPlugin {
  /**
   * Waits for the next SMS the person agrees to share: its text, or null when they declined,
   * the wait timed out (5 minutes) or the service is unavailable. A second call ends the first
   * one with null.
   */
  receive(): Promise<{ message: string | null }>;
  /** Ends a running wait (its `receive` answers null); no error when none runs. */
  cancel(): Promise<void>;
}

/** The app's own plugin that opens the system's notification settings of this application. */
export interface NotificationSettingsPlugin {
  open(): Promise<void>;
}

export const SmsUserConsent = registerPlugin<SmsUserConsentPlugin>('SmsUserConsent');
export const NotificationSettings = registerPlugin<NotificationSettingsPlugin>('NotificationSettings');
