import { waMeLink } from '../services/receipts/whatsAppMessage';
import type { WhatsApp } from './whatsApp.types';

/** The web: a wa.me link to the number with the message; the PDF stays with the share sheet. */
export const whatsApp: WhatsApp = {
  sendsPdf: false,
  async send({ number, message }) {
    window.open(waMeLink(number, message), '_blank', 'noopener');
  },
};
