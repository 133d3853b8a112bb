/*
 * Renders the GSTIN card in English, Hindi and Marathi and compares its title, label, button and
 * refusal dialog with each language's table. The GSTIN is refused before a request is made, so a
 * spy on the native alert is enough and no server is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { changeLanguage, type LanguageCode } from '../../../i18n';
import { en } from '../../../i18n/en';
import { hi } from '../../../i18n/hi';
import { mr } from '../../../i18n/mr';
import { GstRegistrationCard } from './GstRegistrationCard';

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  alert.mockRestore();
  // The language outlives a single test, so it is put back to English here.
  await act(() => changeLanguage('en'));
});

test.each<[LanguageCode, Pick<typeof en, 'common' | 'columns' | 'gst_registration'>]>([
  ['en', en],
  ['hi', hi],
  ['mr', mr],
])('in %s the card, its field and a refused GSTIN speak the language', async (code, table) => {
  await act(() => changeLanguage(code));
  render(<GstRegistrationCard initialGstin="" />);
  expect(screen.getByText(table.gst_registration.card_title)).toBeTruthy();
  const field = screen.getByLabelText(table.columns.gstin);
  fireEvent.changeText(field, '27aapfu-0939f1zw');
  // Typing drops the hyphen and turns the letters into capitals. The result has the full 15
  // characters but ends in W where V would be valid, so the save is refused.
  expect(screen.getByLabelText(table.columns.gstin).props.value).toBe('27AAPFU0939F1ZW');
  fireEvent.press(screen.getByRole('button', { name: table.gst_registration.update }));
  expect(alert).toHaveBeenCalledWith(
    table.common.error,
    table.gst_registration.invalid,
    undefined,
    undefined,
  );
});
