/*
 * Drives the phone screen through its OTP phase with fake timers and mocked requests: the
 * countdown, the resend, the single verify and the way back to the phone entry. openInOtpPhase
 * renders the screen without an auth provider, while openSignedOut wraps it in one so that a test
 * can watch login and navigation. Both pass a userId, which is what makes the screen open in its
 * OTP phase.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthContext } from '../../core/auth/AuthContext';
import { handleError } from '../../core/errors';
import { requestOtp, verifyOtp } from '../../services/auth/signIn';
import { PhoneNumberScreen } from './PhoneNumberScreen';

// The choice of business is not under test here; the part that holds it is heavy to load.
jest.mock('../../app/laterPart', () => ({ WebsiteDialog: () => null }));

// The real module is spread first, so helpers such as normalizeWebsites and replyMessage keep
// their own code and just the two requests are replaced.
jest.mock('../../services/auth/signIn', () => ({
  ...jest.requireActual('../../services/auth/signIn'),
  requestOtp: jest.fn(async () => 7),
  verifyOtp: jest.fn(),
}));

type Props = Parameters<typeof PhoneNumberScreen>[0];

function openInOtpPhase() {
  // The cast through unknown lets a test pass just the parts of navigation and route that the
  // screen touches.
  const props = {
    navigation: { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() },
    route: { key: 'p', name: 'PhoneNumber', params: { phoneNumber: '9876543210', userId: 7 } },
  } as unknown as Props;
  return render(<PhoneNumberScreen {...props} />);
}

// Fake timers must be in place before the render, because the countdown and the delayed focus
// start when the screen mounts.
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
  // 140 seconds less 139 leaves one, shown as 00:01; the further second below ends the countdown.
  act(() => jest.advanceTimersByTime(139_000));
  expect(screen.getByText('00:01')).toBeTruthy();
  expect(screen.queryByText('Resend')).toBeNull();
  act(() => jest.advanceTimersByTime(1_000));
  expect(screen.queryByText('00:00')).toBeNull();
  // A digit goes in first, so that the empty box at the end shows that Resend cleared it.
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
  // The skipped 60 seconds and the one that ticked make 61, and 140 - 61 = 79 is 01:19. Counting
  // ticks alone would show 02:19.
  expect(screen.getByText('01:19')).toBeTruthy();
});

/**
 * Lets a test hold a request open and settle it when it chooses. The Promise constructor runs its
 * callback at once, so resolve is already assigned when the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * With a single website the screen calls login directly, without the choice dialog.
 */
const REPLY = {
  user: { id: 7 },
  web: { id: 1 },
  businessName: 'Shree Ganesh Stores',
  websites: [{ id: 1, name: 'Shree Ganesh Stores' }],
  warehouses: [],
  token: 'token-7',
};

function openSignedOut(login: jest.Mock, params: Record<string, unknown> = {}) {
  const navigation = { navigate: jest.fn(), push: jest.fn(), goBack: jest.fn() };
  const props = {
    navigation,
    route: {
      key: 'p',
      name: 'PhoneNumber',
      params: { phoneNumber: '9876543210', userId: 7, ...params },
    },
  } as unknown as Props;
  // useAuthDefaults is declared further down, which works because this function first runs inside
  // a test, after the module has been evaluated.
  const context = { ...useAuthDefaults, login };
  render(
    <AuthContext.Provider value={context}>
      <PhoneNumberScreen {...props} />
    </AuthContext.Provider>,
  );
  return navigation;
}

const useAuthDefaults = {
  isAuthenticated: false,
  isLoading: false,
  logout: async () => {},
  phoneNumber: null,
  authData: null,
};

/**
 * Six digits put into the first box spread over all six, which completes the code and enables "Log
 * in".
 */
function typeCode() {
  fireEvent.changeText(screen.getByLabelText('OTP digit 1 of 6'), '123456');
}

const verify = jest.mocked(verifyOtp);

describe('one verify at a time', () => {
  // Drops the recorded calls and the prepared answer of the test before, as both tests count
  // exactly one verify.
  beforeEach(() => verify.mockReset());

  test('two presses before the answer send one verify', async () => {
    const answer = deferred<Awaited<ReturnType<typeof verifyOtp>>>();
    // The answer stays pending while both presses land, so the second one meets a verify still
    // under way.
    verify.mockReturnValue(answer.promise);
    const login = jest.fn(async () => {});
    openSignedOut(login);
    typeCode();
    const logIn = screen.getByRole('button', { name: 'Log in' });
    fireEvent.press(logIn);
    fireEvent.press(logIn);
    await act(async () => answer.resolve(REPLY));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(1);
  });

  test('after a verify that succeeded, "Log in" signs in with its answer and sends none', async () => {
    verify.mockResolvedValue(REPLY);
    // The first login fails after the verify has been accepted, so the second press has to reuse
    // the held reply.
    const login = jest
      .fn()
      .mockRejectedValueOnce(new Error('storage full'))
      .mockResolvedValueOnce(undefined);
    openSignedOut(login);
    typeCode();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log in' })));
    expect(screen.getByText(handleError(new Error('storage full')))).toBeTruthy();
    // The accepted code stays in its boxes, which take no more input.
    expect(screen.getByLabelText('OTP digit 6 of 6').props.value).toBe('6');
    expect(screen.getByLabelText('OTP digit 1 of 6').props.editable).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log in' })));
    expect(verify).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledTimes(2);
    expect(login.mock.calls[1][0]).toMatchObject({ token: 'token-7', selectedWebsiteId: '1' });
  });
});

describe('Change number', () => {
  test('returns to the phone entry with the number kept for editing', async () => {
    // Clears the recorded calls but keeps the implementation, which the new request below still
    // needs to get its user id.
    jest.mocked(requestOtp).mockClear();
    openSignedOut(jest.fn());
    typeCode();
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    const field = screen.getByLabelText('Phone Number');
    expect(field.props.value).toBe('9876543210');
    expect(field.props.editable).toBe(true);
    expect(screen.queryByLabelText('OTP digit 1 of 6')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change number' })).toBeNull();
    fireEvent.changeText(field, '9123456780');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Get OTP' })));
    expect(requestOtp).toHaveBeenCalledWith('9123456780');
    // A fresh OTP phase: empty boxes and a full countdown.
    expect(screen.getByLabelText('OTP digit 1 of 6').props.value).toBe('');
    expect(screen.getByText('02:20')).toBeTruthy();
  });

  test("in a registration it goes back to the registration's form", () => {
    const navigation = openSignedOut(jest.fn(), {
      isRegisterFlow: true,
      businessName: 'Joshi Stores',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
