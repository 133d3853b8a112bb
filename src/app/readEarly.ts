// On Android the stored sign-in is read once the app's code is in (see the entry): its stores
// are native modules, set up with the rest of Expo.
export {};
