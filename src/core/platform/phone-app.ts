import { Capacitor } from '@capacitor/core';

/** Whether the app runs in the phone app's web view rather than in a browser. */
export function runsInPhoneApp(): boolean {
  return Capacitor.isNativePlatform();
}

/** The URL by which the phone app's web view reads a file of the phone ("file://…", "content://…"). */
export function phoneFileUrl(path: string): string {
  return Capacitor.convertFileSrc(path);
}
