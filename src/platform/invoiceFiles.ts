/*
 * Turns invoice HTML into a PDF and shares, prints or saves it on Android, then announces a saved
 * file in a notification that opens it. Sharing and printing work on a cache copy bearing the
 * invoice's file name. Saving either copies straight into Download or writes through a folder the
 * user picked, which is remembered in storage. The path that saving returns is what
 * `notifyDownload` expects, since a press on the notification opens exactly that path.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Notifications from 'expo-notifications';
import * as Print from 'expo-print';
import { PermissionsAndroid, Platform, ToastAndroid } from 'react-native';
import Share from 'react-native-share';

import type { InvoiceFiles } from './invoiceFiles.types';
import { log } from './log';
import { makeSerialQueue } from './oneAtATime';
import { storage } from './storage';
import { needsStoragePermission } from './storageRule';

const PDF = 'application/pdf';

/** One conversion at a time: the converter does not run two side by side. */
const oneAtATime = makeSerialQueue();

/**
 * `from` and `to` must be different files: whatever is at `to` is deleted before `from` is copied.
 */
async function replaceCopy(from: string, to: string): Promise<void> {
  if ((await FileSystem.getInfoAsync(to)).exists)
    await FileSystem.deleteAsync(to, { idempotent: true });
  await FileSystem.copyAsync({ from, to });
}

async function cacheCopy(path: string, fileName: string): Promise<string> {
  const to = `${FileSystem.cacheDirectory}${fileName}`;
  await replaceCopy(path, to);
  return to;
}

/** Asks the user for a folder inside Downloads and remembers it for later downloads. */
async function askForDownloadsDirectory(): Promise<string> {
  const { StorageAccessFramework: saf } = FileSystem;
  // Download is only where the picker starts; the folder stored is the one the user chooses. A
  // refusal throws before anything is stored.
  const answer = await saf.requestDirectoryPermissionsAsync(
    saf.getUriForDirectoryInRoot('Download'),
  );
  if (!answer.granted) throw new Error('Saving was cancelled');
  await storage.setItem('@downloads_directory_uri', answer.directoryUri);
  return answer.directoryUri;
}

/**
 * Saves into the folder the user allowed once. When that folder can no longer be written (the
 * permission was revoked, the folder deleted), the user is asked for a folder again, once.
 */
async function saveThroughSaf(path: string, fileName: string): Promise<string> {
  const saved = await storage.getItem('@downloads_directory_uri');
  if (!saved) return writeIntoDirectory(await askForDownloadsDirectory(), path, fileName);
  try {
    // The `await` matters: without it a failed write would reject outside this `try` and the user
    // would not be asked again.
    return await writeIntoDirectory(saved, path, fileName);
  } catch (error) {
    log.error('Saved downloads folder is not writable, asking again:', error);
    // Forgotten before asking, so a cancelled question leaves no folder stored and the next
    // download starts with the picker. The retry below is outside the `try`, so a second failure
    // goes to the caller.
    await storage.removeItem('@downloads_directory_uri');
    return writeIntoDirectory(await askForDownloadsDirectory(), path, fileName);
  }
}

async function writeIntoDirectory(directory: string, path: string, fileName: string) {
  const { StorageAccessFramework: saf } = FileSystem;
  const baseName = fileName.replace(/\.pdf$/, '');
  // Saving the same invoice again replaces the earlier file. Entries are encoded URIs, so
  // "%2FInvoice_1.pdf" must be decoded to match "/Invoice_1.pdf"; the leading slash keeps
  // "Old_Invoice_1.pdf" from matching.
  for (const entry of await saf.readDirectoryAsync(directory)) {
    if (decodeURIComponent(entry).endsWith(`/${fileName}`))
      await saf.deleteAsync(entry, { idempotent: true });
  }
  const target = await saf.createFileAsync(directory, baseName, PDF);
  // Read and written as Base64 on both sides, because a PDF's binary bytes would not survive being
  // handled as text.
  const bytes = await FileSystem.readAsStringAsync(path, {
    encoding: FileSystem.EncodingType.Base64,
  });
  await saf.writeAsStringAsync(target, bytes, { encoding: FileSystem.EncodingType.Base64 });
  return target;
}

async function openFromNotification(response: Notifications.NotificationResponse) {
  const data = response.notification.request.content.data as { filePath?: string; type?: string };
  if (data?.type !== 'pdf' || !data.filePath) return;
  try {
    // A file saved through the picked folder already has a content URI. A plain file path is
    // converted, as Android does not let an app hand file URIs to another one.
    const uri = data.filePath.startsWith('content://')
      ? data.filePath
      : await FileSystem.getContentUriAsync(data.filePath);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: uri,
      type: PDF,
      flags: 1,
    });
  } catch (error) {
    log.error('Error opening PDF from notification:', error);
  }
}

let isListening = false;

/** Subscribes once; the subscription outlives any one screen, and each press opens its own file. */
function listenForPresses(): void {
  // Each download calls this; a second listener would open the file twice on one press.
  if (isListening) return;
  isListening = true;
  Notifications.addNotificationResponseReceivedListener(
    (response) => void openFromNotification(response),
  );
}

export const invoiceFiles: InvoiceFiles = {
  makePdf(html) {
    return oneAtATime(async () => {
      const { uri, numberOfPages } = await Print.printToFileAsync({
        html,
        width: 360,
        height: 640,
        margins: { left: 0, top: 0, right: 0, bottom: 0 },
      });
      return { path: uri, pages: numberOfPages };
    });
  },
  async exists(path) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },
  async share(path, fileName, { title, message }) {
    const copy = await cacheCopy(path, fileName);
    // The file and the prepared words together, so a chat app receives both.
    await Share.open({
      url: copy,
      type: PDF,
      filename: fileName.replace(/\.pdf$/, ''),
      title,
      subject: title,
      message,
      failOnCancel: false,
    });
  },
  async print(path, fileName) {
    const copy = await cacheCopy(path, fileName);
    await Print.printAsync({ uri: copy });
  },
  async saveToDownloads(path, fileName) {
    const apiLevel = Number(Platform.Version);
    // The direct copy does not ask for the permission itself, so `hasStoragePermission` has to be
    // called first.
    if (needsStoragePermission(apiLevel)) {
      const to = `file:///storage/emulated/0/Download/${fileName}`;
      await replaceCopy(path, to);
      return to;
    }
    return saveThroughSaf(path, fileName);
  },
  async hasStoragePermission() {
    // Where saving goes through the picked folder there is nothing to ask, so the answer is yes
    // without a prompt. Otherwise anything but a grant, a failed request included, counts as no.
    if (!needsStoragePermission(Number(Platform.Version))) return true;
    try {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
        {
          title: 'Storage Permission Required',
          message: 'This app needs access to storage to save PDF files.',
          buttonNeutral: 'Ask Me Later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      );
      return answer === PermissionsAndroid.RESULTS.GRANTED;
    } catch (error) {
      log.error('Permission error:', error);
      return false;
    }
  },
  async notifyDownload(savedPath, title, body) {
    listenForPresses();
    await Notifications.requestPermissionsAsync();
    // The channel has to exist before a notification that names it is scheduled.
    await Notifications.setNotificationChannelAsync('downloads', {
      name: 'Downloads',
      importance: Notifications.AndroidImportance.HIGH,
    });
    // `openFromNotification` reads this `data` back and ignores presses whose type is not "pdf" or
    // that have no path.
    await Notifications.scheduleNotificationAsync({
      content: { title, body, data: { filePath: savedPath, type: 'pdf' } },
      trigger: { channelId: 'downloads' },
    });
  },
  toast(text) {
    ToastAndroid.show(text, ToastAndroid.SHORT);
  },
};
