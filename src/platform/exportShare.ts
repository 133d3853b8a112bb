import * as FileSystem from 'expo-file-system/legacy';
import Share from 'react-native-share';

import type { ShareExport } from './exportShare.types';

export type { SharedFile } from './exportShare.types';

/** Downloads each file into the cache, then opens one share sheet with all of them. */
export const shareExport: ShareExport = async (files, headers, title) => {
  const paths: string[] = [];
  for (const file of files) {
    const target = `${FileSystem.cacheDirectory}${encodeURIComponent(file.fileName)}`;
    const result = await FileSystem.downloadAsync(file.url, target, { headers });
    if (result.status < 200 || result.status > 299) {
      let data: unknown = null;
      try {
        data = JSON.parse(await FileSystem.readAsStringAsync(target));
      } catch {
        // the body is not JSON: only the status is known
      }
      await FileSystem.deleteAsync(target, { idempotent: true });
      throw Object.assign(new Error(`Request failed with status ${result.status}`), {
        response: { status: result.status, data },
      });
    }
    paths.push(result.uri);
  }
  await Share.open({
    urls: paths,
    type: files.length === 1 ? files[0].mimeType : '*/*',
    filenames: files.map((file) => file.fileName),
    title,
    subject: title,
    failOnCancel: false,
  });
};
