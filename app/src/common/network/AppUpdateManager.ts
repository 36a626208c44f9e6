import type { AppVersionData } from '@/common/model/AppVersionResponse';
import { showUpdateDialog } from '@/common/view/updateDialog';
import { appInfo } from '@/platform/appInfo';
import { log } from '@/platform/log';

import { AppUpdateService, appUpdateService } from './AppUpdateService';
import { errorText } from './http';

/** Opens the update dialog for a newer version; optional updates may be dismissed. */
export type UpdateDialogOpener = (data: AppVersionData, mandatory: boolean) => void;

const openUpdateDialog: UpdateDialogOpener = (data, mandatory) =>
  void showUpdateDialog(data, mandatory, appUpdateService.get());

/** Checks once per start whether a newer version is published, and offers it. */
export class AppUpdateManager {
  private checking = false;

  constructor(private readonly showUpdateDialog: UpdateDialogOpener = openUpdateDialog) {}

  async checkForUpdates(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    log.debug('checking for updates');
    try {
      const current = appInfo.get().versionName().split('+')[0]!;
      const answer = await appUpdateService.get().getAppVersion();
      log.debug('Response');
      log.debug(answer);
      if (!answer || answer.status !== 'success') return;
      const mandatory = answer.data.updateType === 'MANDATORY_UPDATE';
      if (AppUpdateService.isUpdateRequired(current, answer.data.version)) {
        this.showUpdateDialog(answer.data, mandatory);
      }
    } catch (error) {
      log.debug(`Error checking for updates: ${errorText(error)}`);
    } finally {
      this.checking = false;
    }
  }
}
