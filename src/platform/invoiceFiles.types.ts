/** A PDF file made from the invoice HTML: where it is, and how many pages it has. */
export type MadePdf = { path: string; pages: number };

/** What the invoice actions need of the platform: a PDF, and what can be done with it. */
export type InvoiceFiles = {
  /** Turns the invoice HTML into a PDF file (360 × 640, no margins). */
  makePdf(html: string, baseName: string): Promise<MadePdf>;
  exists(path: string): Promise<boolean>;
  /** Opens the share sheet for a copy named `fileName`. */
  share(path: string, fileName: string, text: { title: string; message: string }): Promise<void>;
  /** Opens the print dialog; the web prints the invoice HTML itself. */
  print(path: string, fileName: string, html: string): Promise<void>;
  /** Puts a copy named `fileName` into Downloads, replacing one of the same name; gives its path. */
  saveToDownloads(path: string, fileName: string): Promise<string>;
  hasStoragePermission(): Promise<boolean>;
  /** Announces a saved file; pressing the notification opens it. */
  notifyDownload(savedPath: string, title: string, body: string): Promise<void>;
  toast(text: string): void;
};
