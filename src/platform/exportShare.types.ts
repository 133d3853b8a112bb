/** A file the backend makes for the shop to hand on: its address, name and type. */
export type SharedFile = { url: string; fileName: string; mimeType: string };

/**
 * Fetches the files with the given headers and hands them to the share sheet (the web
 * downloads them). A failed answer rejects as a backend failure: `response` with the status and
 * the parsed body; no answer at all rejects without `response`.
 */
export type ShareExport = (
  files: SharedFile[],
  headers: Record<string, string>,
  title: string,
) => Promise<void>;
