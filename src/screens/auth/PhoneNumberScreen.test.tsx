import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PhoneNumberScreen } from './PhoneNumberScreen';

jest.mock('../../services/auth/signIn', () => ({
  ...jest.requireActual('../../services/auth/signIn'),
  requestOtp: jest.fn(async () => 7),
}));

type Props = Parameters<typeof PhoneNumberScreen>[0];

function openInOtpPhase() {
  const props = {
    navigation: { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() },
    route: { key: 'p', name: 'PhoneNumber', params: { phoneNumber: '9876543210', userId: 7 } },
  } as unknown as Props;
  return render(<PhoneNumberScreen {...props} />);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('opened with a user id, the screen starts in its OTP phase at 02:20 with the number locked', () => {
  openInOtpPhase();
  expect(screen.getByText('02:20')).toBeTruthy();
  expect(screen.getByLabelText('Phone Number').props.editable).toBe(false);
  expect(screen.getByLabelText('OTP digit 1 of 6')).toBeTruthy();
});

test('the countdown runs down to 00:01, then gives way to Resend, which starts it again', async () => {
  openInOtpPhase();
  act(() => jest.advanceTimersByTime(139_000));
  expect(screen.getByText('00:01')).toBeTruthy();
  expect(screen.queryByText('Resend')).toBeNull();
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.queryByText('00:00')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('OTP digit 1 of 6'), '4');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend' })));
  expect(screen.getByText('02:20')).toBeTruthy();
  expect(screen.getByLabelText('OTP digit 1 of 6').props.value).toBe('');
});

test('a late timer does not slow the countdown: it follows the clock', () => {
  openInOtpPhase();
  // The phone slept for a minute: only one tick runs, but a minute has passed.
  jest.setSystemTime(Date.now() + 60_000);
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.getByText('01:19')).toBeTruthy();
});
