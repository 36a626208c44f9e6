import { createRef, useMemo, useState, type ReactElement, type RefObject } from 'react';
import {
  Image,
  PixelRatio,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageStyle,
} from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { bytesToBase64, pngSize, screenCapture } from '@/platform/capture';
import { crashReports, safeRecorder } from '@/platform/crash';
import { log } from '@/platform/log';
import { pictures, type PictureFile } from '@/platform/picture';
import { colors } from '@/theme';

import { showDialog } from './dialogs';
import { showToast } from './toast';

/** A screen's capture facility: renders views off screen, or captures the area it is attached to. */
export interface CaptureController {
  /** Attach to the on-screen view that `showScreenshotDialog` captures without a widget. */
  readonly areaRef: RefObject<View | null>;
  captureWidget(content: ReactElement): Promise<Uint8Array>;
  captureArea(): Promise<Uint8Array>;
}

interface Captured {
  bytes: Uint8Array;
  file: PictureFile;
  /** In layout units: the capture is taken at the screen's pixel density. */
  width: number;
  height: number;
}

// contain: 400 high, the picture fitted inside; cover: the picture's own size.
type Fit = 'contain' | 'cover';

const SHARED = 'Prediction shared';
const SAVED = 'Screenshot saved in gallery';
const FAILED = 'Failed to capture screenshot';

const recordShareError = safeRecorder(crashReports);

async function checkedPng(capturing: Promise<Uint8Array>): Promise<Uint8Array> {
  const bytes = await capturing;
  if (!pngSize(bytes)) {
    throw new Error(
      bytes.length === 0 ? 'The capture yielded no bytes' : 'The capture is not a PNG',
    );
  }
  return bytes;
}

function createCaptureController(): CaptureController {
  const areaRef = createRef<View>();
  return {
    areaRef,
    captureWidget: (content) => checkedPng(screenCapture.get().captureElement(content)),
    async captureArea() {
      const view = areaRef.current;
      if (!view) throw new Error('No capture area is attached');
      return checkedPng(screenCapture.get().captureView(view));
    },
  };
}

/** The capture controller of a screen, kept for the screen's lifetime. */
export function useCaptureController(): CaptureController {
  const [controller] = useState(createCaptureController);
  return controller;
}

function ScreenshotDialog({
  picture,
  fit,
  close,
}: {
  picture: Captured;
  fit: Fit;
  close(result: string | null): void;
}) {
  const [busy, setBusy] = useState<'share' | 'save' | null>(null);
  const { height: windowHeight } = useWindowDimensions();
  const source = useMemo(
    () => ({ uri: `data:image/png;base64,${bytesToBase64(picture.bytes)}` }),
    [picture.bytes],
  );
  const previewStyle: ImageStyle =
    fit === 'contain'
      ? styles.contained
      : {
          width: '100%',
          maxWidth: picture.width,
          aspectRatio: picture.width / picture.height,
          maxHeight: windowHeight * 0.6,
        };

  const share = () => {
    setBusy('share');
    // The dialog opens only for a screen that was shown, so the sheet's return always closes it.
    pictures
      .get()
      .shareFile(picture.file)
      .then(
        () => close(SHARED),
        (error: unknown) => {
          // Not ours to handle: reported like any uncaught error, and the dialog stays.
          recordShareError(error, 'sharing a screenshot');
          setBusy(null);
        },
      );
  };

  const save = () => {
    setBusy('save');
    pictures
      .get()
      .saveToGallery(picture.bytes)
      .then(
        () => close(SAVED),
        (error: unknown) => {
          log.debug(`Error: ${String(error)}`);
          setBusy(null);
        },
      );
  };

  return (
    <Dialog visible onDismiss={() => close(null)} style={styles.dialog} testID="screenshot-dialog">
      <View style={styles.top}>
        <IconButton
          icon="close-circle"
          iconColor={colors.brand}
          size={28}
          accessibilityLabel="Cancel"
          testID="screenshot-cancel"
          onPress={() => close('')}
        />
      </View>
      <View style={styles.preview}>
        <Image
          source={source}
          style={previewStyle}
          resizeMode={fit === 'contain' ? 'contain' : 'cover'}
          accessibilityLabel="Screenshot preview"
          testID="screenshot-preview"
        />
      </View>
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon="share-variant"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          disabled={busy !== null}
          loading={busy === 'share'}
          accessibilityLabel="Share"
          testID="screenshot-share"
          onPress={share}
        >
          Share
        </Button>
        <Button
          mode="contained"
          icon="download"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          disabled={busy !== null}
          loading={busy === 'save'}
          accessibilityLabel="Save"
          testID="screenshot-save"
          onPress={save}
        >
          Save
        </Button>
      </View>
    </Dialog>
  );
}

async function captureAndOffer(
  capture: () => Promise<Uint8Array>,
  shown: () => boolean,
  fit: Fit,
): Promise<void> {
  let picture: Captured | null = null;
  try {
    const bytes = await capture();
    const file = await pictures.get().writePicture(bytes);
    const size = pngSize(bytes) ?? { width: 1, height: 1 };
    const ratio = PixelRatio.get();
    picture = { bytes, file, width: size.width / ratio, height: size.height / ratio };
  } catch (error) {
    log.debug(`Error: ${String(error)}`);
  }
  // Asked now, not at the tap: the screen may have closed while the capture ran.
  if (!shown()) return;
  if (!picture) {
    showToast(FAILED);
    return;
  }
  const captured = picture;
  const result = await showDialog<string | null>(({ close }) => (
    <ScreenshotDialog picture={captured} fit={fit} close={close} />
  ));
  if (result) showToast(result);
}

/**
 * Captures `content` off screen and offers the picture for sharing and saving; the preview is
 * 400 high, the picture fitted inside. `shown` tells whether the calling screen is still shown.
 */
export function showScreenshotDialogWidget(
  content: ReactElement,
  controller: CaptureController,
  shown: () => boolean,
): Promise<void> {
  return captureAndOffer(() => controller.captureWidget(content), shown, 'contain');
}

/**
 * Captures `captureWidget` off screen, or without one the attached area as it is shown, and
 * offers the picture for sharing and saving; the preview keeps the picture's own size.
 */
export function showScreenshotDialog(
  controller: CaptureController,
  shown: () => boolean,
  captureWidget?: ReactElement,
): Promise<void> {
  const capture = captureWidget
    ? () => controller.captureWidget(captureWidget)
    : () => controller.captureArea();
  return captureAndOffer(capture, shown, 'cover');
}

const styles = StyleSheet.create({
  dialog: {
    borderRadius: 16,
    backgroundColor: colors.card,
    maxWidth: 560,
    width: '92%',
    alignSelf: 'center',
  },
  top: { marginTop: 4, alignItems: 'flex-end' },
  preview: { alignItems: 'center', paddingHorizontal: 16 },
  contained: { width: '100%', height: 400 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    paddingVertical: 16,
  },
});
