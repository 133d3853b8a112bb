import type { ShareExport } from './exportShare.types';

export type { SharedFile } from './exportShare.types';

function download(blob: Blob, fileName: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has run; the address can go after a moment.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Fetches each file and downloads it under its name. */
export const shareExport: ShareExport = async (files, headers) => {
  const blobs: Blob[] = [];
  for (const file of files) {
    let response: Response;
    try {
      response = await fetch(file.url, { headers });
    } catch (error) {
      throw Object.assign(new Error('Network Error'), { cause: error });
    }
    if (!response.ok) {
      const text = await response.text();
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // the body is not JSON: it stays text
      }
      throw Object.assign(new Error(`Request failed with status ${response.status}`), {
        response: { status: response.status, data },
      });
    }
    blobs.push(new Blob([await response.arrayBuffer()], { type: file.mimeType }));
  }
  files.forEach((file, index) => download(blobs[index], file.fileName));
};
