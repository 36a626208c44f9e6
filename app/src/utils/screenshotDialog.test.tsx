import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { PixelRatio, Pressable, Text, View, type ImageStyle } from 'react-native';

import { bytesToBase64, screenCapture } from '@/platform/capture';
import { crashReports } from '@/platform/crash';
import { log } from '@/platform/log';
import { pictures as picturesPort } from '@/platform/picture';
import { createFakePictures, type FakePicturesOptions } from '@/testing/fakePictures';
import { createFakeCrashReports } from '@/testing/fakePlatform';
import { createFakeScreenCapture, fakePng } from '@/testing/fakeScreenCapture';
import { renderScreen } from '@/testing/renderScreen';

import {
  showScreenshotDialog,
  showScreenshotDialogWidget,
  useCaptureController,
  type CaptureController,
} from './screenshotDialog';
import { TOAST_EXIT_MS, TOAST_MS } from './toastQueue';
import { useMainLoad } from './useMainLoad';

const TOASTS = ['Prediction shared', 'Screenshot saved in gallery', 'Failed to capture screenshot'];
const PNG = fakePng(400, 650, 1);
const widget = <Text>Sunday Teer Result</Text>;

let controller: CaptureController;

function setUp({
  captures = [PNG],
  pictures,
  attachArea = true,
}: {
  captures?: (Uint8Array | Error)[];
  pictures?: FakePicturesOptions;
  attachArea?: boolean;
} = {}) {
  const capture = createFakeScreenCapture(...captures);
  const files = createFakePictures(pictures);
  screenCapture.set(capture);
  picturesPort.set(files);
  function CapturingScreen() {
    controller = useCaptureController();
    return (
      <View ref={attachArea ? controller.areaRef : undefined} collapsable={false} testID="area">
        <Text>Common Numbers</Text>
      </View>
    );
  }
  renderScreen(CapturingScreen);
  closeLeftDialogs();
  return { capture, files };
}

/** Open dialogs are kept app-wide: closes those an earlier test left open. */
function closeLeftDialogs() {
  act(() =>
    screen.queryAllByTestId('screenshot-cancel').forEach((cancel) => fireEvent.press(cancel)),
  );
}

/** Starts a capture as a button press would, without waiting for its dialog to close. */
async function start(open: () => Promise<void>) {
  let done = false;
  await act(async () => {
    void open().then(() => (done = true));
  });
  return { closed: () => done };
}

const openWidget = () => start(() => showScreenshotDialogWidget(widget, controller, () => true));
const press = (testID: string, index = 0) =>
  act(async () => fireEvent.press(screen.getAllByTestId(testID)[index]!));
const dialogs = () => screen.queryAllByTestId('screenshot-dialog');
const toastsShown = () => TOASTS.filter((text) => screen.queryByText(text));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(log, 'debug');
});

afterEach(() => {
  // Toasts outlive a test: let them leave so that the next test starts with none.
  for (let i = 0; i < 3; i++) act(() => jest.advanceTimersByTime(TOAST_MS + TOAST_EXIT_MS));
  jest.useRealTimers();
  screenCapture.reset();
  picturesPort.reset();
});

describe('the capture', () => {
  it('renders the given widget off screen', async () => {
    const { capture, files } = setUp();
    await openWidget();
    expect(capture.captured).toEqual([widget]);
    expect([...files.files.values()]).toEqual([PNG]);
  });

  it.each<[string, ReactElement | undefined, (captured: unknown) => void]>([
    ['the given widget', widget, (captured) => expect(captured).toBe(widget)],
    [
      'the attached area as shown',
      undefined,
      (captured) => expect(captured).toMatchObject({ props: { testID: 'area' } }),
    ],
  ])('of showScreenshotDialog takes %s', async (_name, captureWidget, check) => {
    const { capture } = setUp();
    await start(() => showScreenshotDialog(controller, () => true, captureWidget));
    expect(capture.captured).toHaveLength(1);
    check(capture.captured[0]);
    expect(dialogs()).toHaveLength(1);
  });
});

describe('the preview', () => {
  const ratio = PixelRatio.get();
  it.each<[string, () => Promise<void>, string, ImageStyle]>([
    [
      'the widget: 400 high, fitted inside',
      () => showScreenshotDialogWidget(widget, controller, () => true),
      'contain',
      { width: '100%', height: 400 },
    ],
    [
      'the area: its own size, covered',
      () => showScreenshotDialog(controller, () => true),
      'cover',
      { width: '100%', maxWidth: 400 / ratio, aspectRatio: 400 / 650 },
    ],
  ])('shows the captured picture of %s', async (_name, open, resizeMode, style) => {
    setUp();
    await start(open);
    const preview = screen.getByTestId('screenshot-preview');
    expect(preview.props.source).toEqual({ uri: `data:image/png;base64,${bytesToBase64(PNG)}` });
    expect(preview.props.resizeMode).toBe(resizeMode);
    expect(preview).toHaveStyle(style);
  });
});

describe('closing the dialog', () => {
  it.each([
    ['the cancel button', () => press('screenshot-cancel')],
    ['a tap outside', () => press('screenshot-dialog-backdrop')],
  ])('by %s shows no toast', async (_name, close) => {
    const { files } = setUp();
    const capture = await openWidget();
    await close();
    expect(dialogs()).toHaveLength(0);
    expect(capture.closed()).toBe(true);
    expect(toastsShown()).toEqual([]);
    expect(files.shared).toEqual([]);
    expect(files.gallery).toEqual([]);
  });

  it('gives the cancel, share and save buttons their names', async () => {
    setUp();
    await openWidget();
    for (const name of ['Cancel', 'Share', 'Save']) {
      expect(screen.getByLabelText(name)).toBeOnTheScreen();
    }
  });
});

describe('sharing and saving', () => {
  it.each([
    ['screenshot-share', 'Prediction shared'],
    ['screenshot-save', 'Screenshot saved in gallery'],
  ])('%s hands the picture over, closes and shows "%s"', async (button, toast) => {
    const { files } = setUp();
    await openWidget();
    await press(button);
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText(toast)).toBeOnTheScreen();
    const handedOver =
      button === 'screenshot-share' ? files.shared.map((share) => share.bytes) : files.gallery;
    expect(handedOver).toEqual([PNG]);
  });

  it('waits for the share sheet to return before it closes', async () => {
    const { files } = setUp({ pictures: { holdSheet: true } });
    await openWidget();
    await press('screenshot-share');
    expect(files.shared).toHaveLength(1);
    expect(dialogs()).toHaveLength(1);
    expect(toastsShown()).toEqual([]);
    await act(async () => files.returnFromSheet());
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('Prediction shared')).toBeOnTheScreen();
  });

  it('keeps the dialog open when saving fails, and lets the user try again', async () => {
    const { files } = setUp({ pictures: { galleryError: new Error('storage full') } });
    await openWidget();
    await press('screenshot-save');
    expect(dialogs()).toHaveLength(1);
    expect(toastsShown()).toEqual([]);
    expect(log.debug).toHaveBeenCalledWith('Error: Error: storage full');
    expect(screen.getByTestId('screenshot-save')).toBeEnabled();
    expect(files.gallery).toEqual([]);
  });

  it('keeps the dialog open when the share sheet fails, and reports it', async () => {
    const reports = createFakeCrashReports();
    crashReports.set(reports);
    const { files } = setUp({ pictures: { holdSheet: true } });
    await openWidget();
    await press('screenshot-share');
    await act(async () => files.returnFromSheet(new Error('no activity')));
    expect(dialogs()).toHaveLength(1);
    expect(toastsShown()).toEqual([]);
    expect(reports.reports).toEqual([
      { error: new Error('no activity'), context: expect.any(String) },
    ]);
    expect(screen.getByTestId('screenshot-share')).toBeEnabled();
  });
});

describe('two captures in quick succession', () => {
  it('open two dialogs, one over the other, that share the one file as written last', async () => {
    const later = fakePng(400, 650, 2);
    const { files } = setUp({ captures: [PNG, later] });
    await start(() => showScreenshotDialogWidget(widget, controller, () => true));
    await start(() => showScreenshotDialogWidget(widget, controller, () => true));
    expect(dialogs()).toHaveLength(2);
    const previews = screen.getAllByTestId('screenshot-preview');
    expect(previews.map((preview) => preview.props.source.uri)).toEqual(
      [PNG, later].map((bytes) => `data:image/png;base64,${bytesToBase64(bytes)}`),
    );

    await press('screenshot-share', 1);
    expect(dialogs()).toHaveLength(1);
    await press('screenshot-share', 0);
    expect(dialogs()).toHaveLength(0);

    expect(files.files.size).toBe(1);
    expect(files.shared).toHaveLength(2);
    expect(files.shared[0]!.file).toEqual(files.shared[1]!.file);
    expect(files.shared.map((share) => share.bytes)).toEqual([later, later]);
  });
});

describe('failures', () => {
  it.each<[string, Parameters<typeof setUp>[0], () => Promise<void>]>([
    [
      'the capture fails',
      { captures: [new Error('not drawn')] },
      () => showScreenshotDialogWidget(widget, controller, () => true),
    ],
    [
      'the capture yields no bytes',
      { captures: [new Uint8Array(0)] },
      () => showScreenshotDialogWidget(widget, controller, () => true),
    ],
    [
      'the capture is not a PNG picture',
      { captures: [Uint8Array.of(1, 2, 3)] },
      () => showScreenshotDialog(controller, () => true, widget),
    ],
    [
      'the platform refuses a documents directory',
      { pictures: { documentsDirectory: null } },
      () => showScreenshotDialogWidget(widget, controller, () => true),
    ],
    [
      'no area is attached',
      { attachArea: false },
      () => showScreenshotDialog(controller, () => true),
    ],
  ])('when %s: "Failed to capture screenshot" and no dialog', async (_name, options, open) => {
    const { files } = setUp(options);
    const capture = await start(open);
    expect(capture.closed()).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(toastsShown()).toEqual(['Failed to capture screenshot']);
    expect(log.debug).toHaveBeenCalledWith(expect.stringMatching(/^Error: /));
    expect(files.files.size).toBe(0);
  });
});

describe('a screen that is not shown', () => {
  it.each<[string, (Uint8Array | Error)[]]>([
    ['a capture', [PNG]],
    ['a failed capture', [new Error('not drawn')]],
  ])('sees nothing of %s', async (_name, captures) => {
    setUp({ captures });
    const capture = await start(() => showScreenshotDialogWidget(widget, controller, () => false));
    expect(capture.closed()).toBe(true);
    expect(dialogs()).toHaveLength(0);
    expect(toastsShown()).toEqual([]);
  });
});

describe('a screen that closes while its capture runs', () => {
  /** A tab page with a capture button, whose capture waits until it is released. */
  function setUpTab(result: Uint8Array | Error) {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const capture = createFakeScreenCapture(result);
    screenCapture.set({
      captureElement: async (element) => {
        await held;
        return capture.captureElement(element);
      },
      captureView: capture.captureView,
    });
    picturesPort.set(createFakePictures());
    function TabPage() {
      const capturing = useCaptureController();
      const load = useMainLoad(async () => undefined);
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Capture"
          onPress={() => void showScreenshotDialogWidget(widget, capturing, load.shown)}
        />
      );
    }
    let leave: () => void = () => undefined;
    function Tabs() {
      const [selected, setSelected] = useState(true);
      leave = () => setSelected(false);
      return selected ? <TabPage /> : <Text>another tab</Text>;
    }
    renderScreen(Tabs);
    closeLeftDialogs();
    fireEvent.press(screen.getByLabelText('Capture'));
    return {
      leave: () => act(() => leave()),
      finish: () => act(async () => release()),
    };
  }

  it.each<[string, Uint8Array | Error, boolean, number, string[]]>([
    ['a capture for a screen still shown opens its dialog', PNG, false, 1, []],
    ['a capture for a screen left meanwhile opens nothing', PNG, true, 0, []],
    [
      'a failed capture for a screen still shown shows its toast',
      new Error('not drawn'),
      false,
      0,
      ['Failed to capture screenshot'],
    ],
    [
      'a failed capture for a screen left meanwhile shows nothing',
      new Error('not drawn'),
      true,
      0,
      [],
    ],
  ])('%s', async (_name, result, leaves, dialogCount, toasts) => {
    const tab = setUpTab(result);
    if (leaves) tab.leave();
    await tab.finish();
    expect(dialogs()).toHaveLength(dialogCount);
    expect(toastsShown()).toEqual(toasts);
  });
});
