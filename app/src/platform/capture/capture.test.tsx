import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { fakePng } from '@/testing/fakeScreenCapture';

import { CaptureHost, viewShotCapture } from './index.native';
import { LAYOUT_TIMEOUT_MS } from './offscreen';
import { base64ToBytes, bytesToBase64, pngSize } from './png';

// The native capture cannot run here: view-shot answers with the base64 it is told to.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
const viewShot = jest.mocked(captureRef);

const props = (view: unknown) => (view as { props: Record<string, unknown> }).props;
// The host hides its pictures from accessibility, so queries must look at hidden elements.
const hidden = { includeHiddenElements: true };
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 650 } } };

describe('capturing an element off screen', () => {
  it('draws it outside the window until it is laid out, then hands back the PNG bytes', async () => {
    const picture = fakePng(800, 1300, 7);
    viewShot.mockResolvedValue(bytesToBase64(picture));
    render(<CaptureHost />);

    let bytes: Uint8Array | undefined;
    act(() => {
      void viewShotCapture.captureElement(<Text>Sunday Teer Result</Text>).then((b) => {
        bytes = b;
      });
    });
    // The host draws its pictures from a chunk of its own, loaded with the first capture.
    const drawn = await screen.findByText('Sunday Teer Result', hidden);
    expect(viewShot).not.toHaveBeenCalled();
    expect(screen.toJSON()).toMatchObject({ props: { style: { left: -10000 } } });

    await act(async () => {
      fireEvent(drawn, 'layout', layout);
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(bytes).toEqual(picture);
    expect(viewShot).toHaveBeenCalledTimes(1);
    const [view, options] = viewShot.mock.calls[0] ?? [];
    expect(props(view)).toMatchObject({ collapsable: false, children: expect.anything() });
    expect(options).toEqual({ format: 'png', result: 'base64' });
    // Captured and gone: nothing stays mounted off screen.
    expect(screen.queryByText('Sunday Teer Result', hidden)).toBeNull();
  });

  it('fails, and unmounts the element, when it is never laid out', async () => {
    jest.useFakeTimers();
    try {
      render(<CaptureHost />);
      let failure: unknown;
      act(() => {
        viewShotCapture.captureElement(<Text>Sunday</Text>).catch((error: unknown) => {
          failure = error;
        });
      });
      await act(async () => {
        jest.advanceTimersByTime(LAYOUT_TIMEOUT_MS);
      });
      expect(String(failure)).toMatch(/never laid out/);
      expect(screen.queryByText('Sunday', hidden)).toBeNull();
      expect(viewShot).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('passes a capture failure on', async () => {
    viewShot.mockRejectedValue(new Error('view not drawn'));
    render(<CaptureHost />);
    let capture!: Promise<Uint8Array>;
    act(() => {
      capture = viewShotCapture.captureElement(<Text>Card</Text>);
    });
    fireEvent(screen.getByText('Card', hidden), 'layout', layout);
    await act(() => expect(capture).rejects.toThrow('view not drawn'));
    expect(screen.queryByText('Card', hidden)).toBeNull();
  });
});

describe('capturing a view on screen', () => {
  it('captures the given view as PNG bytes', async () => {
    const picture = fakePng(10, 20);
    viewShot.mockResolvedValue(bytesToBase64(picture));
    const area = createRef<View>();
    render(<View ref={area} collapsable={false} testID="area" />);
    await expect(viewShotCapture.captureView(area.current as View)).resolves.toEqual(picture);
    expect(props(viewShot.mock.calls[0]?.[0])).toMatchObject({ testID: 'area' });
  });
});

describe('PNG bytes', () => {
  it('survive the way through base64, beyond one chunk', () => {
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 31) % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
  });

  const png = fakePng(320, 480);
  it.each([
    ['a PNG header', png, { width: 320, height: 480 }],
    ['no bytes', new Uint8Array(0), null],
    ['a cut header', png.subarray(0, 20), null],
    ['another format', Uint8Array.from([0xff, 0xd8, ...png.subarray(2)]), null],
    ['a zero width', fakePng(0, 480), null],
  ])('give their size from %s', (_name, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });
});
