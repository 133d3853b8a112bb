import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { startReadingStoredSession } from './src/core/auth/session';

startReadingStoredSession();
registerRootComponent(App);
