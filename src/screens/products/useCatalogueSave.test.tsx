/*
 * Exercises the save hook without a form: submit is called directly and the notice, the write and
 * the exit are observed. Fake timers stand in for the delay between a success and the exit, so
 * each test decides when that moment passes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { FORM_EXIT_MS, useCatalogueSave } from './useCatalogueSave';

// The form is always in focus here.
jest.mock('@react-navigation/native', () => {
  // Jest lifts the mock above the imports, so React is required inside the factory instead of
  // being taken from the outer scope.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // With useEffect, mounting counts as gaining focus and unmounting as losing it, and no
    // navigation container is needed.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the hook for a new record with no confirm step, and hands back the exit mock to count.
 */
function open(write: jest.Mock) {
  const exit = jest.fn();
  const hook = renderHook(() =>
    useCatalogueSave({ write, isEdit: false, exit, failureLogText: 'Failed to save product:' }),
  );
  return { ...hook, exit };
}

test('a second press in the moment before the form leaves writes nothing more', async () => {
  const write = jest.fn(async () => ({}));
  const { result, exit } = open(write);
  await act(() => result.current.submit({ name: 'Tea' }));
  expect(result.current.notice).toEqual({ text: 'Tea created successfully.', type: 'success' });
  // The clock has not moved since the save, so the exit is still pending and both further presses
  // are ignored.
  await act(() => result.current.submit({ name: 'Tea' }));
  await act(() => result.current.submit({ name: 'Tea' }));
  expect(write).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(FORM_EXIT_MS));
  expect(exit).toHaveBeenCalledTimes(1);
});

test('after a failed save the press writes again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The first write fails with a server-style response, whose message is the text expected in the
  // notice; the second succeeds. A failure schedules no exit, so the retry is let through.
  const write = jest
    .fn()
    .mockRejectedValueOnce({ response: { status: 409, data: { message: 'Barcode already used' } } })
    .mockResolvedValueOnce({});
  const { result, exit } = open(write);
  await act(() => result.current.submit({ name: 'Tea' }));
  expect(result.current.notice).toEqual({ text: 'Barcode already used', type: 'error' });
  await act(() => result.current.submit({ name: 'Tea' }));
  expect(write).toHaveBeenCalledTimes(2);
  act(() => jest.advanceTimersByTime(FORM_EXIT_MS));
  expect(exit).toHaveBeenCalledTimes(1);
});

test('a save the user declines when asked writes nothing and stays', async () => {
  const write = jest.fn(async () => ({}));
  const exit = jest.fn();
  const confirm = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
  const { result } = renderHook(() =>
    useCatalogueSave({ write, isEdit: false, exit, failureLogText: 'x', confirm }),
  );
  await act(() => result.current.submit({ name: 'Tea' }));
  expect(write).not.toHaveBeenCalled();
  expect(result.current.notice).toBeNull();
  // Letting the whole delay pass shows that declining scheduled no exit.
  act(() => jest.advanceTimersByTime(FORM_EXIT_MS));
  expect(exit).not.toHaveBeenCalled();
  await act(() => result.current.submit({ name: 'Tea' }));
  expect(write).toHaveBeenCalledWith({ name: 'Tea' });
});
