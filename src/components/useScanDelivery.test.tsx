/*
 * Checks under fake time how scanned codes are handed on: reads are trimmed, a quick repeat is
 * dropped and a blank read counts for nothing. The camera module is mocked because importing the
 * hook pulls in the scanner view.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useScanDelivery } from './BarcodeScannerView';

jest.mock('../platform/camera', () => ({ ScannerCamera: () => null }));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('reads 500 ms apart hand over one code; 1.3 s apart, two', () => {
  const handed: string[] = [];
  const { result } = renderHook(() => useScanDelivery((code) => handed.push(code)));
  act(() => result.current(' 8901 '));
  act(() => jest.advanceTimersByTime(500));
  act(() => result.current('8901'));
  expect(handed).toEqual(['8901']);
  act(() => jest.advanceTimersByTime(800));
  // This read comes 1300 ms after the first and 800 ms after the dropped one.
  act(() => result.current('8901'));
  expect(handed).toEqual(['8901', '8901']);
});

test('a code of spaces hands over nothing and does not lock', () => {
  const handed: string[] = [];
  const { result } = renderHook(() => useScanDelivery((code) => handed.push(code)));
  act(() => result.current('   '));
  act(() => result.current(undefined));
  // No time has passed since the blank reads, so a lock set by them would swallow this code.
  act(() => result.current('42'));
  expect(handed).toEqual(['42']);
});
