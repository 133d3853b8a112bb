import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { log } from '../../../platform/log';
import { storage } from '../../../platform/storage';
import { storedWebsiteInfo } from '../../../services/local/shopSession';
import { isValidUpiId, type UpiPayee } from '../../../services/website/upi';
import { fetchWebsiteInfo, type WebsiteInfo } from '../../../services/website/website';

const HIDDEN_KEY = '@payment_qr_hidden';

const payeeOf = (website: WebsiteInfo | null): UpiPayee | null => {
  const upiId = website?.upi_id ?? '';
  return website && isValidUpiId(upiId) ? { upiId, name: website.name } : null;
};

/**
 * The shop's UPI payee, read from the business record each time the payment step is shown
 * (none without a valid UPI ID), and the shop's choice to show the payment QR, kept on the
 * device. The phone's copy of the record stands in until the backend answers, and for good
 * when it cannot be reached: a bill paid by UPI with no network shows the QR too.
 */
export function usePaymentQr() {
  const [payee, setPayee] = useState<UpiPayee | null>(null);
  const [isShown, setIsShown] = useState(true);

  useFocusEffect(
    useCallback(() => {
      let hasAnswer = false;
      storedWebsiteInfo()
        .then((website) => {
          if (!hasAnswer && website) setPayee(payeeOf(website));
        })
        .catch((error: unknown) => log.error('Failed to read the kept UPI ID', error));
      fetchWebsiteInfo()
        .then((website) => {
          hasAnswer = true;
          setPayee(payeeOf(website));
        })
        .catch((error: unknown) => log.error('Failed to load the UPI ID', error));
      storage
        .getItem(HIDDEN_KEY)
        .then((hidden) => setIsShown(hidden !== 'true'))
        .catch((error: unknown) => log.error('Failed to read the QR setting', error));
    }, []),
  );

  const onShownChange = useCallback((shown: boolean) => {
    setIsShown(shown);
    const saved = shown ? storage.removeItem(HIDDEN_KEY) : storage.setItem(HIDDEN_KEY, 'true');
    saved.catch((error: unknown) => log.error('Failed to save the QR setting', error));
  }, []);

  return { payee, isShown, onShownChange };
}
