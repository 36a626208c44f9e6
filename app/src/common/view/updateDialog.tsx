import type { AppVersionData } from '@/common/model/AppVersionResponse';
import { appUpdateService, type AppUpdateService } from '@/common/network/AppUpdateService';
import { outside } from '@/platform/outside';
import { showDialog } from '@/utils/dialogs';
import { onDemand } from '@/utils/lazy';

// The dialog, its download and install steps come in their own chunk when an update is offered.
const AppUpdateDialog = onDemand(
  async () => (await import('./AppUpdateDialog')).AppUpdateDialog,
  null,
);

/** Opens the update dialog over whatever is on the screen; settles once it has closed. */
export function showUpdateDialog(
  data: AppVersionData,
  mandatory: boolean,
  service: AppUpdateService = appUpdateService.get(),
): Promise<void> {
  return showDialog<boolean>((handle) => {
    // Also while the dialog's chunk loads: a mandatory update lets neither back nor a tap by.
    if (mandatory) handle.setDismissible(false);
    return <AppUpdateDialog data={data} mandatory={mandatory} service={service} handle={handle} />;
  }, false).then((leave) => {
    if (leave) outside.get().leaveApp();
  });
}
