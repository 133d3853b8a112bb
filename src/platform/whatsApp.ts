import Share, { Social } from 'react-native-share';

import { type WhatsApp, WHATSAPP_MISSING } from './whatsApp.types';

const APPS = [
  { social: Social.Whatsapp, packageName: 'com.whatsapp' },
  { social: Social.Whatsappbusiness, packageName: 'com.whatsapp.w4b' },
] as const;

/** Android: the PDF and the message straight into the chat with the number (WhatsApp, else Business). */
export const whatsApp: WhatsApp = {
  sendsPdf: true,
  async send({ number, message, pdfPath, fileName }) {
    let app: (typeof APPS)[number] | null = null;
    for (const candidate of APPS) {
      const { isInstalled } = await Share.isPackageInstalled(candidate.packageName);
      if (isInstalled) {
        app = candidate;
        break;
      }
    }
    if (!app) throw new Error(WHATSAPP_MISSING);
    await Share.shareSingle({
      social: app.social,
      // Read by the Android side though missing from the library's types: the chat to open.
      ...({ whatsAppNumber: number } as object),
      url: pdfPath ? (pdfPath.startsWith('file://') ? pdfPath : `file://${pdfPath}`) : undefined,
      type: pdfPath ? 'application/pdf' : undefined,
      filename: fileName?.replace(/\.pdf$/, ''),
      message,
    });
  },
};
