/*
 * Calls the handlers passed to the camera view directly, with the clock replaced, to check the
 * scan throttle and that decoding stays off without a reader.
 */
import { render, screen } from '@testing-library/react-native';

import { BarcodeScanner, SCAN_INTERVAL_MS } from './barcodeScanner';

afterEach(() => jest.restoreAllMocks());

describe('BarcodeScanner', () => {
  it.each([
    ['inside the scan interval', SCAN_INTERVAL_MS - 1, ['A']],
    ['after the scan interval', SCAN_INTERVAL_MS, ['A', 'B']],
  ])('hands on a second read %s', (_name, gap, expected) => {
    const reads: string[] = [];
    render(<BarcodeScanner torch={false} onRead={(read) => reads.push(read.data)} testID="cam" />);
    const onBarcodeScanned = screen.getByTestId('cam').props.onBarcodeScanned;
    // Queued after the render, one value per read: B at 5299 is 299 ms after A and dropped, at
    // 5300 it passes, since only gaps below 300 are refused.
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(5_000)
      .mockReturnValueOnce(5_000 + gap);
    onBarcodeScanned({ type: 'qr', data: 'A' });
    onBarcodeScanned({ type: 'qr', data: 'B' });
    expect(reads).toEqual(expected);
  });

  it('does not decode without a reader', () => {
    render(<BarcodeScanner torch testID="cam" />);
    expect(screen.getByTestId('cam').props.onBarcodeScanned).toBeUndefined();
    expect(screen.getByTestId('cam').props.enableTorch).toBe(true);
  });
});
