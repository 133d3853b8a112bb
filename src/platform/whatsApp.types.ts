export type WhatsAppMessage = {
  /** Country code and number, digits only: 919876543210. */
  number: string;
  message: string;
  /** The invoice PDF, where the platform sends it along (Android). */
  pdfPath?: string;
  fileName?: string;
};

export type WhatsApp = {
  /** Whether `send` takes the invoice PDF with the message. */
  sendsPdf: boolean;
  /** Opens the chat with the number; fails with `WHATSAPP_MISSING` on a phone without WhatsApp. */
  send(message: WhatsAppMessage): Promise<void>;
};

export const WHATSAPP_MISSING = 'WHATSAPP_MISSING';
