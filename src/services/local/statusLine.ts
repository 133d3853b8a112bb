/*
 * Picks one translation key and count for the state of the outbox, or null when nothing waits and
 * nothing is refused.
 */
import type { TranslationKey } from '../../i18n';
import type { ShopStatus } from './shopSession';

/** The line that says where the phone's bills stand; null when every bill is sent. */
export function statusLineOf(
  status: Pick<ShopStatus, 'waiting' | 'refused' | 'sending' | 'online' | 'signInNeeded'>,
): { key: TranslationKey; count: number } | null {
  const { waiting, refused } = status;
  const one = (key: TranslationKey, count: number) => ({
    key: count === 1 ? (`${key}_one` as TranslationKey) : key,
    count,
  });
  // The first match wins, so the order matters: waiting bills come before refused ones, and a
  // missing sign-in before no network. With 1 waiting offline, the key is
  // offline.status_offline_one.
  if (waiting > 0 && status.sending) return one('offline.status_sending', waiting);
  if (waiting > 0 && status.signInNeeded) return one('offline.status_sign_in', waiting);
  if (waiting > 0 && !status.online) return one('offline.status_offline', waiting);
  if (waiting > 0) return one('offline.status_waiting', waiting);
  if (refused > 0) return one('offline.status_refused', refused);
  return null;
}
