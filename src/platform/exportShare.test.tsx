/*
 * Checks how `shareExport` downloads files into the cache and passes them to the share sheet,
 * using the mocked file system's in-memory map of paths to contents. One test follows two files to
 * a single sheet, the other a refused answer that must reject and clean up.
 */
import * as FileSystem from 'expo-file-system/legacy';
import Share from 'react-native-share';

import { shareExport } from './exportShare';

const fake = FileSystem as unknown as { __files: Map<string, string> };
/**
 * The commas in the first name show that only the cache path is encoded: "," becomes "%2C" there,
 * while `filenames` keeps the plain name.
 */
const FILES = [
  { url: 'https://shop.example/a?x=1', fileName: 'b2b,sez,de_122026.csv', mimeType: 'text/csv' },
  { url: 'https://shop.example/b', fileName: 'docs_122026.csv', mimeType: 'text/csv' },
];

beforeEach(() => {
  fake.__files.clear();
  jest.mocked(Share.open).mockClear();
});

test('the files are downloaded with the sign-in headers and shared in one sheet', async () => {
  await shareExport(FILES, { Authorization: 'Bearer t', 'X-Website-Id': '7' }, 'GSTR-1');
  expect(FileSystem.downloadAsync).toHaveBeenCalledWith(
    'https://shop.example/a?x=1',
    'file:///data/cache/b2b%2Csez%2Cde_122026.csv',
    { headers: { Authorization: 'Bearer t', 'X-Website-Id': '7' } },
  );
  expect(Share.open).toHaveBeenCalledWith(
    expect.objectContaining({
      urls: ['file:///data/cache/b2b%2Csez%2Cde_122026.csv', 'file:///data/cache/docs_122026.csv'],
      filenames: ['b2b,sez,de_122026.csv', 'docs_122026.csv'],
      title: 'GSTR-1',
      failOnCancel: false,
    }),
  );
});

test("a refused download fails with the backend's answer and leaves no file", async () => {
  // The error body lands in the target file despite the 409, which is where `shareExport` reads
  // the message from before deleting it.
  jest.mocked(FileSystem.downloadAsync).mockImplementationOnce(async (_url, uri) => {
    fake.__files.set(uri, JSON.stringify({ message: 'GSTR-1 needs the business GSTIN.' }));
    return { uri, status: 409, headers: {}, mimeType: null, md5: undefined };
  });
  await expect(shareExport(FILES.slice(0, 1), {}, 'GSTR-1')).rejects.toMatchObject({
    response: { status: 409, data: { message: 'GSTR-1 needs the business GSTIN.' } },
  });
  expect(fake.__files.size).toBe(0);
  expect(Share.open).not.toHaveBeenCalled();
});
