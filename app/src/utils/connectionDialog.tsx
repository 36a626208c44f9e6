import { Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { colors, fontSizes } from '@/theme';
import { showPaperDialog } from '@/utils/paper/paperDialog';

import { processState } from './processState';

// The reloads asked for while the dialog is up: "Yes, Reload" runs each of them.
const shown = processState(() => ({ open: false, reloads: [] as (() => void)[] }));

/**
 * "Connection failed!" with "Yes, Reload". One at a time: a channel that keeps failing while
 * the network is down must not pile dialogs up; a load that fails while it is up is reloaded
 * with the others, or it would wait for good.
 */
export function showConnectionDialog(onReload: () => void): void {
  const state = shown.get();
  if (!state.reloads.includes(onReload)) state.reloads.push(onReload);
  if (state.open) return;
  state.open = true;
  void showPaperDialog<boolean>(({ close }) => (
    <Dialog visible onDismiss={() => close(false)} style={{ backgroundColor: colors.card }}>
      <Dialog.Title>Connection failed!</Dialog.Title>
      <Dialog.Content>
        <Text style={{ fontSize: fontSizes.body, color: colors.dialogText }}>
          Failed to fetch data. Are you sure you&apos;re connected to internet?
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button textColor={colors.brand} onPress={() => close(true)}>
          Yes, Reload
        </Button>
      </Dialog.Actions>
    </Dialog>
  )).then((reload) => {
    state.open = false;
    const reloads = state.reloads.splice(0);
    if (reload) reloads.forEach((run) => run());
  });
}
