import { useMemo, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type ImageStyle } from 'react-native';
import { Button, Dialog, IconButton } from 'react-native-paper';

import { bytesToBase64 } from '@/platform/capture';
import { crashReports, safeRecorder } from '@/platform/crash';
import { log } from '@/platform/log';
import { pictures, type PictureFile } from '@/platform/picture';
import { colors } from '@/theme';
import { withPaper } from '@/utils/paper/PaperScope';

// The preview with its share and save buttons, loaded with the first capture.

export interface Captured {
  bytes: Uint8Array;
  file: PictureFile;
  /** In layout units: the capture is taken at the screen's pixel density. */
  width: number;
  height: number;
}

// contain: 400 high, the picture fitted inside; cover: the picture's own size.
export type Fit = 'contain' | 'cover';

const SHARED = 'Prediction shared';
const SAVED = 'Screenshot saved in gallery';

const recordShareError = safeRecorder(crashReports);

/** Closes with the toast to show: none for a dismissal, an empty one for "Cancel". */
function ScreenshotDialogView({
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

/** Drawn in Paper's scope: it opens where the first screen has none. */
export const ScreenshotDialog = withPaper(ScreenshotDialogView);
