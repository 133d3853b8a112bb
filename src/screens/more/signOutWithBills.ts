import { translate } from '../../i18n';
import { showDialog } from '../../platform/dialog';
import { countUnsent } from '../../services/local/localBills';
import { closeShop, currentShop, sendNow } from '../../services/local/shopSession';

async function unsentCount(): Promise<number> {
  const db = await currentShop();
  if (!db) return 0;
  const { waiting, refused } = await countUnsent(db);
  return waiting + refused;
}

const ask = (title: string, message: string, first: string, second: string) =>
  new Promise<'first' | 'second' | null>((resolve) =>
    showDialog(
      title,
      message,
      [
        { text: first, onPress: () => resolve('first') },
        { text: second, onPress: () => resolve('second') },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    ),
  );

/**
 * Signing out with bills on the phone that the backend does not have asks first: "Send now"
 * (the first choice) waits for the outbox, "Keep them on this phone" leaves them in the file of
 * this business and account, to be sent at its next sign-in. Resolves false when the user
 * stays signed in. The business's other data leaves the phone either way.
 */
export async function confirmSignOut(): Promise<boolean> {
  let count = await unsentCount();
  if (count > 0) {
    const choice = await ask(
      translate('offline.unsent_title'),
      count === 1
        ? translate('offline.unsent_message_one')
        : translate('offline.unsent_message', { count }),
      translate('offline.send_now'),
      translate('offline.keep_on_phone'),
    );
    if (choice === null) return false;
    if (choice === 'first') {
      await sendNow();
      count = await unsentCount();
      if (count > 0) {
        const next = await ask(
          translate('offline.unsent_title'),
          translate('offline.still_unsent'),
          translate('offline.keep_on_phone'),
          translate('common.cancel'),
        );
        if (next !== 'first') return false;
      }
    }
  }
  await closeShop();
  return true;
}
