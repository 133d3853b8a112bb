/*
 * Checks sharing and saving of a made PDF against an in-memory file system. The saving tests store
 * a folder first, mark it as revoked where needed, queue the folder picker's answer and then count
 * how often the user was asked. Files, revoked folders and the remembered folder are shared state,
 * so they are reset before each test.
 */
import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';
import Share from 'react-native-share';

import { invoiceFiles } from './invoiceFiles';
import { storage } from './storage';

type FakeFiles = { __files: Map<string, string>; __revoked: Set<string> };
const fake = FileSystem as unknown as FakeFiles;
const saf = jest.mocked(FileSystem.StorageAccessFramework);

const MADE = 'file:///data/cache/Print/made.pdf';
const OLD = 'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FOld';
const NEW = 'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FBills';

beforeEach(async () => {
  // With this version saving takes the folder route rather than the direct path into Download. It
  // must be configurable, since it is defined again before each test.
  Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
  fake.__files.clear();
  fake.__revoked.clear();
  // The source PDF; finding the same text at a target shows that the contents were copied.
  fake.__files.set(MADE, 'JVBERi0=');
  saf.requestDirectoryPermissionsAsync.mockClear();
  await storage.removeItem('@downloads_directory_uri');
});

test('sharing hands the share sheet the file and the prepared message together', async () => {
  await invoiceFiles.share(MADE, 'Invoice_INV_26_27_0049.pdf', {
    title: 'Share Invoice',
    message: 'Invoice INV/26-27/0049 for ₹134',
  });
  expect(Share.open).toHaveBeenCalledWith(
    expect.objectContaining({
      url: 'file:///data/cache/Invoice_INV_26_27_0049.pdf',
      type: 'application/pdf',
      message: 'Invoice INV/26-27/0049 for ₹134',
      title: 'Share Invoice',
      failOnCancel: false,
    }),
  );
  // The sheet gets a cache copy under the invoice's name, not the file at `MADE`.
  expect(fake.__files.get('file:///data/cache/Invoice_INV_26_27_0049.pdf')).toBe('JVBERi0=');
});

test('a saved folder that still works is used without asking', async () => {
  await storage.setItem('@downloads_directory_uri', NEW);
  const saved = await invoiceFiles.saveToDownloads(MADE, 'Invoice_1.pdf');
  expect(saved).toBe(`${NEW}/Invoice_1.pdf`);
  expect(saf.requestDirectoryPermissionsAsync).not.toHaveBeenCalled();
});

test('a folder that lost its permission is asked for again once, then remembered', async () => {
  await storage.setItem('@downloads_directory_uri', OLD);
  // Writing into `OLD` now fails, so the remembered folder has to be given up.
  fake.__revoked.add(OLD);
  saf.requestDirectoryPermissionsAsync.mockResolvedValueOnce({ granted: true, directoryUri: NEW });

  expect(await invoiceFiles.saveToDownloads(MADE, 'Invoice_1.pdf')).toBe(`${NEW}/Invoice_1.pdf`);
  expect(fake.__files.get(`${NEW}/Invoice_1.pdf`)).toBe('JVBERi0=');
  expect(await storage.getItem('@downloads_directory_uri')).toBe(NEW);

  // The second download finds `NEW` in storage, so the count of questions stays at one over both
  // saves.
  expect(await invoiceFiles.saveToDownloads(MADE, 'Invoice_2.pdf')).toBe(`${NEW}/Invoice_2.pdf`);
  expect(saf.requestDirectoryPermissionsAsync).toHaveBeenCalledTimes(1);
});

// The first case fails at the question itself. The second is granted, but `OLD` is still revoked,
// so the retry's own write error reaches the caller instead of a second question.
test.each([
  ['the user cancels the new choice', { granted: false } as const, /Saving was cancelled/],
  ['the new folder cannot be written either', { granted: true, directoryUri: OLD }, /permission/],
])('when %s, the download fails after one question', async (_case, answer, failure) => {
  await storage.setItem('@downloads_directory_uri', OLD);
  fake.__revoked.add(OLD);
  saf.requestDirectoryPermissionsAsync.mockResolvedValueOnce(answer);
  await expect(invoiceFiles.saveToDownloads(MADE, 'Invoice_1.pdf')).rejects.toThrow(failure);
  expect(saf.requestDirectoryPermissionsAsync).toHaveBeenCalledTimes(1);
});
