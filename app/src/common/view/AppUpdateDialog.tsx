import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Icon, ProgressBar } from 'react-native-paper';

import type { AppVersionData } from '@/common/model/AppVersionResponse';
import type { AppUpdateService } from '@/common/network/AppUpdateService';
import { colors, fontSizes, space } from '@/theme';
import type { DialogHandle } from '@/utils/dialogs';
import { withPaper } from '@/utils/paper/PaperScope';

export enum UpdateDialogState {
  updateAvailable = 'updateAvailable',
  downloading = 'downloading',
  downloadComplete = 'downloadComplete',
  error = 'error',
}

export interface AppUpdateDialogProps {
  data: AppVersionData;
  mandatory: boolean;
  service: AppUpdateService;
  /** Closes the dialog; true also leaves the app once it is off the screen. */
  handle: DialogHandle<boolean>;
}

/** The percentage shown while downloading: the fraction cut to a whole number. */
export const percentText = (progress: number) => `${Math.trunc(progress * 100)}% completed`;

interface ActionProps {
  label: string;
  onPress: () => void;
}

function MainAction({ label, onPress }: ActionProps) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.brand}
      textColor={colors.onBrand}
      onPress={onPress}
      style={styles.action}
    >
      {label}
    </Button>
  );
}

function PlainAction({ label, onPress }: ActionProps) {
  return (
    <Button textColor={colors.brand} onPress={onPress}>
      {label}
    </Button>
  );
}

/** Offers a newer version, downloads it with its progress and hands it to the installer. */
function AppUpdateDialogView({ data, mandatory, service, handle }: AppUpdateDialogProps) {
  const [state, setState] = useState<UpdateDialogState>(UpdateDialogState.updateAvailable);
  const [progress, setProgress] = useState(0);
  const [downloadedPath, setDownloadedPath] = useState<string | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const shownNow = useRef(true);
  const downloading = useRef(false);
  const installing = useRef(false);
  useEffect(() => {
    shownNow.current = true;
    return () => {
      shownNow.current = false;
    };
  }, []);
  const shown = () => shownNow.current;

  const canDismiss = !mandatory && state !== UpdateDialogState.downloading;
  // Before the first frame: a mandatory dialog never lets back or a tap outside through.
  useLayoutEffect(() => handle.setDismissible(canDismiss), [handle, canDismiss]);

  const fail = (message: string) => {
    setErrorMessage(message);
    setState(UpdateDialogState.error);
  };

  const startDownload = async () => {
    // One download per tap, even for two taps before the face changes.
    if (downloading.current) return;
    downloading.current = true;
    setState(UpdateDialogState.downloading);
    setProgress(0);
    setDownloadedPath(null);
    setErrorMessage(null);
    try {
      const path = await service.downloadApk(data.downloadUrl, (fraction) => {
        if (shown()) setProgress(fraction);
      });
      // Cancelled meanwhile: the download ran to its end and its result is dropped.
      if (!shown()) return;
      if (path === null) {
        fail('Failed to download the update. Please try again later.');
        return;
      }
      setDownloadedPath(path);
      setState(UpdateDialogState.downloadComplete);
    } catch (error) {
      if (shown()) fail(`An error occurred while downloading the update: ${String(error)}`);
    } finally {
      downloading.current = false;
    }
  };

  const installUpdate = async () => {
    if (downloadedPath === null || installing.current) return;
    installing.current = true;
    try {
      const started = await service.installApk(downloadedPath);
      if (!shown()) return;
      if (started) handle.close(false);
      else fail('Failed to install the update. Please try again or download manually.');
    } catch (error) {
      if (shown()) fail(`Error installing update: ${String(error)}`);
    } finally {
      installing.current = false;
    }
  };

  // A mandatory update has no way around it but leaving the app.
  const onCancelUpdate = () => handle.close(mandatory);
  const onCancelDownload = onCancelUpdate;

  let title: string;
  let content: ReactNode;
  // Dialog.Actions hands its direct children their look: no fragment between.
  let actions: ReactElement[];
  switch (state) {
    case UpdateDialogState.updateAvailable:
      title = 'New Update Available';
      content = (
        <>
          <View style={styles.icon}>
            <Icon source="cellphone-arrow-down" size={48} color={colors.brand} />
          </View>
          <Text style={styles.version}>Version {data.version} is now available</Text>
          <View style={styles.notes}>
            <Text style={styles.notesTitle}>What&apos;s New:</Text>
            <ScrollView style={styles.notesScroll}>
              <Text style={styles.notesText}>{data.releaseNotes}</Text>
            </ScrollView>
          </View>
          {mandatory && (
            <View style={styles.warning}>
              <Icon source="alert" size={20} color={colors.error} />
              <Text style={styles.warningText}>
                This update is mandatory. You need to update to continue using the app.
              </Text>
            </View>
          )}
        </>
      );
      actions = [
        ...(mandatory ? [] : [<PlainAction key="Later" label="Later" onPress={onCancelUpdate} />]),
        <MainAction key="Update Now" label="Update Now" onPress={() => void startDownload()} />,
      ];
      break;
    case UpdateDialogState.downloading:
      title = 'Downloading Update';
      content = (
        <>
          {/* On the web the bar's own frame takes the whole height of its parent. */}
          <View style={styles.barFrame}>
            <ProgressBar
              progress={progress}
              color={colors.brand}
              style={styles.bar}
              testID="update-progress"
            />
          </View>
          <View style={styles.progressLine}>
            <Icon source="download" size={20} color={colors.brand} />
            <Text style={styles.percent}>{percentText(progress)}</Text>
          </View>
          {progress > 0 && (
            <Text style={styles.hint}>Please wait while the update downloads...</Text>
          )}
        </>
      );
      actions = [<PlainAction key="Cancel" label="Cancel" onPress={onCancelDownload} />];
      break;
    case UpdateDialogState.downloadComplete:
      title = 'Download Complete';
      content = (
        <>
          <View style={styles.icon}>
            <Icon source="check-circle" size={48} color={colors.done} />
          </View>
          <Text style={styles.centred}>The update has been downloaded successfully.</Text>
          <Text style={styles.hint}>Install now to get the latest features and improvements.</Text>
        </>
      );
      actions = [
        ...(mandatory
          ? []
          : [<PlainAction key="Later" label="Later" onPress={() => handle.close(false)} />]),
        <MainAction key="Install Now" label="Install Now" onPress={() => void installUpdate()} />,
      ];
      break;
    case UpdateDialogState.error:
      title = 'Update Error';
      content = (
        <>
          <View style={styles.icon}>
            <Icon source="alert-circle" size={48} color={colors.error} />
          </View>
          <Text style={[styles.centred, styles.message]}>
            {errorMessage ?? 'An error occurred during the update process.'}
          </Text>
          <Text style={styles.hint}>Please check your internet connection and try again.</Text>
        </>
      );
      actions = [
        ...(mandatory
          ? []
          : [<PlainAction key="Cancel" label="Cancel" onPress={onCancelUpdate} />]),
        <MainAction key="Retry" label="Retry" onPress={() => void startDownload()} />,
      ];
      break;
  }

  return (
    <Dialog
      visible
      dismissable={canDismiss}
      dismissableBackButton={canDismiss}
      onDismiss={handle.dismiss}
      style={styles.dialog}
      testID="update-dialog"
    >
      <Dialog.Title style={state === UpdateDialogState.updateAvailable && styles.brandTitle}>
        {title}
      </Dialog.Title>
      <Dialog.Content>{content}</Dialog.Content>
      <Dialog.Actions>{actions}</Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card, maxWidth: 560, width: '92%', alignSelf: 'center' },
  brandTitle: { color: colors.brand, fontWeight: 'bold' },
  icon: { alignItems: 'center', marginBottom: space.lg },
  version: {
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    textAlign: 'center',
    color: colors.dialogText,
    marginBottom: space.lg,
  },
  notes: {
    backgroundColor: colors.notesPanel,
    borderColor: colors.notesFrame,
    borderWidth: 1,
    borderRadius: 8,
    padding: space.lg,
  },
  notesTitle: { fontSize: fontSizes.small, fontWeight: 'bold', color: colors.dialogText },
  notesScroll: { maxHeight: 160, marginTop: space.xxs },
  notesText: { fontSize: fontSizes.caption, color: colors.dialogText },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    backgroundColor: colors.warningPanel,
    borderRadius: 8,
    padding: space.md,
    marginTop: space.lg,
  },
  warningText: { flex: 1, color: colors.error, fontSize: fontSizes.tiny },
  barFrame: { height: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.notesFrame },
  progressLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginTop: space.lg,
  },
  percent: { fontWeight: 'bold', color: colors.dialogText, fontSize: fontSizes.small },
  centred: { textAlign: 'center', color: colors.dialogText },
  message: { fontSize: fontSizes.small },
  hint: {
    textAlign: 'center',
    color: colors.hintText,
    fontSize: fontSizes.tiny,
    marginTop: space.sm,
  },
  action: { marginLeft: space.sm },
});

/** Drawn in Paper's scope: it opens where the first screen has none. */
export const AppUpdateDialog = withPaper(AppUpdateDialogView);
