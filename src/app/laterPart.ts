// What the sign-in screen does not draw, fetched as one part once it is up: the signed-in app
// (and with it the navigation library) with the lock over it, the registration screen (the first
// users of the icon font), the choice of business after the OTP and the drawing of the web's
// dialogs, the two users of react-native-paper. One part and not two, since the bundler moves
// what two parts share into a part loaded with the first screen.
export { SignedInApp } from './SignedInApp';
export { AppLockScreen } from '../security/AppLockScreen';
export { RegisterScreen } from '../screens/auth/RegisterScreen';
export { WebsiteDialog } from '../screens/auth/WebsiteDialog';
export { DialogBox } from '../platform/dialogBox.web';
