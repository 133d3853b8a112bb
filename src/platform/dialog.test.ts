/*
 * Checks `showDialog` on whichever platform Jest runs for, registering only the test that fits it.
 * On the web, requests go into the shared queue and are read back through `currentDialog`;
 * elsewhere they go straight to a spied `Alert.alert`.
 */
import { Alert, Platform } from 'react-native';

import { showDialog } from './dialog';
import { closeCurrentDialog, currentDialog } from './dialogQueue';

const onPress = jest.fn();

if (Platform.OS === 'web') {
  test('dialogs wait their turn, each with its buttons in order, and a lone "OK" by default', () => {
    showDialog('Success', 'Saved', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress },
    ]);
    // Waits behind the first dialog, and having no buttons gets the default one.
    showDialog('Error', 'Failed');
    expect(currentDialog()).toMatchObject({
      title: 'Success',
      message: 'Saved',
      buttons: [{ text: 'Cancel' }, { text: 'OK' }],
    });
    closeCurrentDialog();
    expect(currentDialog()).toMatchObject({ title: 'Error', buttons: [{ text: 'OK' }] });
    // Empties the module-level queue again.
    closeCurrentDialog();
    expect(currentDialog()).toBeNull();
  });
} else {
  test('Android hands the dialog to the system alert as it is', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'OK', onPress }];
    showDialog('Success', 'Saved', buttons, { cancelable: false });
    expect(alert).toHaveBeenCalledWith('Success', 'Saved', buttons, { cancelable: false });
  });
}
