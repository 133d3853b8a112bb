/*
 * Starts the app, beginning to read the stored session before the root component is registered.
 */
import './src/app/readEarly';

import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startReadingStoredSession } from './src/core/auth/storedSession';
import { installOfflineShell } from './src/platform/offlineShell';

startReadingStoredSession();
registerRootComponent(App);
installOfflineShell();
