import { Capacitor } from '@capacitor/core';
import { offerDownload } from './file-storage';
import { Platform } from './platform';

/**
 * Hands a file the person asked for to them: a download in a browser; on the phone, whose web view
 * saves no downloads, a copy in the app's files shown in the system viewer (to share or keep).
 * Answers whether it could be handed over.
 */
export async function saveUserFile(name: string, data: Blob): Promise<boolean> {
  if (Capacitor.isNativePlatform()) {
    const path = `/exports/${name}`;
    await Platform.files.write(path, data);
    return Platform.files.open(path, data.type);
  }
  const url = URL.createObjectURL(data);
  offerDownload(url, name);
  // The download has its own copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
  return true;
}
