// The signed-in app, the lock over it, the registration screen and the web's dialogs are in a
// part of their own (see laterPart): the sign-in screen draws without it, and it is fetched
// while the user types.
export const loadLaterPart = () => import('./laterPart');
