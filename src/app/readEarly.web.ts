// Imported first of all by the entry: in the browser the stored sign-in is read (IndexedDB and
// localStorage, which answer between tasks) while the rest of the code is still being loaded.
import { startReadingStoredSession } from '../core/auth/storedSession';

startReadingStoredSession();
