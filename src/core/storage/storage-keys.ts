/** Every key the application stores on the device. Values are always strings. */
export class StorageKeys {
  // Secure storage: the session tokens and nothing else.
  static readonly accessToken = 'auth_access_token';
  static readonly refreshToken = 'auth_refresh_token';

  // Preferences.
  static readonly account = 'auth_account_v1';
  static readonly isAdmin = 'auth_is_admin_v1';
  static readonly appPolicy = 'app_policy_v1';
  /** The journey snapshot of the store used while no account is stored. */
  static readonly journeyState = 'journey_state_v1';
  static readonly reminderPermissionAsked = 'reminder_permission_asked_v1';
  /** A browser's own list of reminders still to show (it has no system schedule to keep them). */
  static readonly pendingReminders = 'pending_reminders_v1';

  // Tab storage, kept for one browser tab only: the number a code was sent to and when.
  static readonly codeSent = 'auth_code_sent_v1';

  /** The journey snapshot of an account; without an account, the key of the account-less store. */
  static journeyStateOf(mobile: string | null): string {
    return mobile ? `${StorageKeys.journeyState}_${mobile}` : StorageKeys.journeyState;
  }

  /** The local image path of an uploaded applicant document. */
  static documentThumb(documentId: number): string {
    return `document_thumb_${documentId}`;
  }
}

/** The keys that may be held in secure storage. */
export type SecureKey = typeof StorageKeys.accessToken | typeof StorageKeys.refreshToken;
