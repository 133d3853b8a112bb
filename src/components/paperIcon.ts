// What react-native-paper takes for its icon library (see metro.config.js): the app's icon set.
export { Icon as default } from './Icon';
