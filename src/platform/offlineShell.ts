/** The app's files are part of the app on the phone; nothing to install. */
export function installOfflineShell(): void {}
