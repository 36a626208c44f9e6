import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import type { AppVersionData } from '@/common/model/AppVersionResponse';
import { AppUpdateService } from '@/common/network/AppUpdateService';
import { backButton } from '@/platform/backButton';
import { downloads } from '@/platform/downloads';
import { installer } from '@/platform/installer';
import { outside } from '@/platform/outside';
import { updatePermissions } from '@/platform/permissions';
import { sdkLevel } from '@/platform/sdkLevel';
import { createFakeBackButton, createFakeOutside } from '@/testing/fakePlatform';
import {
  createFakeDownloads,
  createFakeInstaller,
  createFakePermissions,
  createFakeSdkLevel,
  type FakeDownloadsOptions,
} from '@/testing/fakeUpdatePlatform';
import { renderScreen } from '@/testing/renderScreen';

import { showUpdateDialog } from './updateDialog';

// The clock some tests stop must run again for the next one.
afterEach(() => jest.restoreAllMocks());

const DATA: AppVersionData = {
  version: '1.4.0',
  updateType: 'OPTIONAL_UPDATE',
  downloadUrl: 'https://dodizir.app/download/dodizir-1.4.0.apk',
  releaseNotes: 'Faster results\nA new chart',
};

const Blank = () => <View />;

/** The real service over stand-in ports; the dialog open over a blank screen. */
async function open({
  mandatory = false,
  data = DATA,
  files = {} as FakeDownloadsOptions,
  installFails = undefined as Error | undefined,
  service = new AppUpdateService(),
} = {}) {
  const fakeDownloads = createFakeDownloads(files);
  const fakeInstaller = createFakeInstaller(fakeDownloads.files, { failWith: installFails });
  const back = createFakeBackButton();
  const fakeOutside = createFakeOutside();
  sdkLevel.set(createFakeSdkLevel(34));
  updatePermissions.set(createFakePermissions());
  downloads.set(fakeDownloads.service);
  installer.set(fakeInstaller);
  backButton.set(back);
  outside.set(fakeOutside);
  renderScreen(Blank);
  let closed = false;
  act(() => void showUpdateDialog(data, mandatory, service).then(() => (closed = true)));
  await screen.findByText(/Version .* is now available/);
  return {
    fakeDownloads,
    fakeInstaller,
    fakeOutside,
    back: () => act(() => back.press()),
    tapOutside: () => fireEvent.press(screen.getByLabelText('Close modal')),
    closed: () => closed,
  };
}

const press = (label: string) => fireEvent.press(screen.getByText(label));
const shown = (text: string | RegExp) => screen.queryByText(text) !== null;

/** "Update Now", and the download reaches its transfer. */
async function startDownload(fakeDownloads: ReturnType<typeof createFakeDownloads>) {
  press('Update Now');
  await screen.findByText('Downloading Update');
  await waitFor(() => expect(fakeDownloads.transfers.length).toBeGreaterThan(0));
  return fakeDownloads.latest();
}

async function toComplete(fakeDownloads: ReturnType<typeof createFakeDownloads>) {
  const transfer = await startDownload(fakeDownloads);
  act(() => transfer.complete());
  await screen.findByText('Download Complete');
}

async function toError(fakeDownloads: ReturnType<typeof createFakeDownloads>) {
  const transfer = await startDownload(fakeDownloads);
  act(() => transfer.refuse(404));
  await screen.findByText('Update Error');
}

const faces = {
  updateAvailable: async () => undefined,
  downloading: async (d: ReturnType<typeof createFakeDownloads>) => void (await startDownload(d)),
  downloadComplete: toComplete,
  error: toError,
};

describe('the faces', () => {
  it.each([false, true])('offer the update (mandatory %p)', async (mandatory) => {
    await open({ mandatory });
    expect(screen.getByText('New Update Available')).toBeTruthy();
    expect(screen.getByText('Version 1.4.0 is now available')).toBeTruthy();
    expect(screen.getByText("What's New:")).toBeTruthy();
    expect(screen.getByText('Faster results\nA new chart')).toBeTruthy();
    expect(shown('This update is mandatory. You need to update to continue using the app.')).toBe(
      mandatory,
    );
    expect([shown('Later'), shown('Update Now')]).toEqual([!mandatory, true]);
  });

  it.each([
    ['optional', false, ['Later', 'Install Now'], ['Cancel', 'Retry']],
    ['mandatory', true, ['Install Now'], ['Retry']],
  ])('%s: the actions of each face', async (_name, mandatory, complete, error) => {
    const { fakeDownloads } = await open({ mandatory });
    const transfer = await startDownload(fakeDownloads);
    expect(
      screen.getAllByRole('button', { name: /^(Cancel|Later|Retry|Install Now)$/ }),
    ).toHaveLength(1);
    expect(shown('Cancel')).toBe(true);
    act(() => transfer.complete());
    await screen.findByText('Download Complete');
    expect(screen.getByText('The update has been downloaded successfully.')).toBeTruthy();
    expect(
      screen.getByText('Install now to get the latest features and improvements.'),
    ).toBeTruthy();
    expect(['Later', 'Install Now'].filter(shown)).toEqual(complete);

    press('Install Now');
    await waitFor(() => expect(shown('Download Complete')).toBe(false));

    const again = await open({ mandatory });
    await toError(again.fakeDownloads);
    expect(['Cancel', 'Retry'].filter(shown)).toEqual(error);
  });

  it.each([
    // The text cuts the fraction; the bar reports it rounded.
    ['a named length', 1000, [999], '99% completed', 100, true],
    ['a named length, nothing yet', 1000, [], '0% completed', 0, false],
    ['no length', null, [400, 400], '0% completed', 0, false],
  ])('downloading with %s', async (_name, length, sends, percent, bar, waiting) => {
    const { fakeDownloads } = await open({ files: { length } });
    const transfer = await startDownload(fakeDownloads);
    for (const bytes of sends) act(() => transfer.send(bytes));
    expect(screen.getByText(percent)).toBeTruthy();
    expect(screen.getByTestId('update-progress').props.accessibilityValue).toMatchObject({
      now: bar,
    });
    expect(shown('Please wait while the update downloads...')).toBe(waiting);
    act(() => transfer.complete());
    expect(await screen.findByText('Download Complete')).toBeTruthy();
  });
});

describe('the error face', () => {
  class ThrowingService extends AppUpdateService {
    override downloadApk(): Promise<string | null> {
      return Promise.reject(new Error('disk full'));
    }
  }

  it.each<[string, { data?: AppVersionData; service?: AppUpdateService }, string]>([
    [
      'a refused address, with nothing downloaded',
      { data: { ...DATA, downloadUrl: 'http://dodizir.app/download/dodizir-1.4.0.apk' } },
      'Failed to download the update. Please try again later.',
    ],
    ['a failed download', {}, 'Failed to download the update. Please try again later.'],
    [
      'a raised error',
      { service: new ThrowingService() },
      'An error occurred while downloading the update: Error: disk full',
    ],
  ])('after %s', async (_name, options, message) => {
    const { fakeDownloads } = await open(options);
    press('Update Now');
    if (options.data || options.service) {
      await screen.findByText('Update Error');
      expect(fakeDownloads.transfers).toEqual([]);
    } else {
      await waitFor(() => expect(fakeDownloads.transfers).toHaveLength(1));
      act(() => fakeDownloads.latest().fail());
      await screen.findByText('Update Error');
    }
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
  });

  class ThrowingInstall extends AppUpdateService {
    override installApk(): Promise<boolean> {
      return Promise.reject(new Error('no installer'));
    }
  }

  it.each<[string, { installFails?: Error; service?: AppUpdateService }, string]>([
    [
      'the installer does not start',
      { installFails: new Error('No Activity found to handle Intent') },
      'Failed to install the update. Please try again or download manually.',
    ],
    [
      'a raised error at install',
      { service: new ThrowingInstall() },
      'Error installing update: Error: no installer',
    ],
  ])('after %s', async (_name, options, message) => {
    const { fakeDownloads } = await open(options);
    await toComplete(fakeDownloads);
    press('Install Now');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(shown('Retry')).toBe(true);
  });

  it('"Retry" downloads again from the start, to a new file', async () => {
    const { fakeDownloads, fakeInstaller } = await open();
    const first = await startDownload(fakeDownloads);
    act(() => first.send(500));
    act(() => first.fail());
    await screen.findByText('Update Error');
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 1);
    press('Retry');
    await waitFor(() => expect(fakeDownloads.transfers).toHaveLength(2));
    expect(screen.getByText('0% completed')).toBeTruthy();
    const second = fakeDownloads.latest();
    expect(second.path).not.toBe(first.path);
    act(() => second.complete());
    await screen.findByText('Download Complete');
    press('Install Now');
    await waitFor(() => expect(fakeInstaller.installed).toEqual([second.path]));
  });
});

describe('closing', () => {
  const closes = (mandatory: boolean, face: keyof typeof faces) =>
    !mandatory && face !== 'downloading';
  const cases = [false, true].flatMap((mandatory) =>
    (Object.keys(faces) as (keyof typeof faces)[]).flatMap((face) =>
      (['back', 'a tap outside'] as const).map(
        (how) => [mandatory ? 'mandatory' : 'optional', face, how, mandatory] as const,
      ),
    ),
  );

  it.each(cases)('%s, %s: %s', async (_name, face, how, mandatory) => {
    const dialog = await open({ mandatory });
    await faces[face](dialog.fakeDownloads);
    if (how === 'back') dialog.back();
    else dialog.tapOutside();
    if (closes(mandatory, face)) {
      await waitFor(() => expect(dialog.closed()).toBe(true));
    } else {
      // Still there and still working: a refused dismissal changes nothing.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(dialog.closed()).toBe(false);
      expect(screen.getByTestId('update-dialog')).toBeTruthy();
    }
    expect(dialog.fakeOutside.leaves).toBe(0);
  });

  it.each([
    ['optional', false, 0],
    ['mandatory', true, 1],
  ])(
    '%s: "Cancel" during the download closes the dialog, and leaves %#',
    async (_name, mandatory, leaves) => {
      const dialog = await open({ mandatory });
      const transfer = await startDownload(dialog.fakeDownloads);
      press('Cancel');
      await waitFor(() => expect(dialog.closed()).toBe(true));
      expect(dialog.fakeOutside.leaves).toBe(leaves);
      // The download runs on; its end changes nothing.
      act(() => transfer.complete());
      expect(shown('Download Complete')).toBe(false);
    },
  );

  it('"Later" closes an optional offer without leaving', async () => {
    const dialog = await open();
    press('Later');
    await waitFor(() => expect(dialog.closed()).toBe(true));
    expect(dialog.fakeOutside.leaves).toBe(0);
    expect(dialog.fakeDownloads.transfers).toEqual([]);
  });
});
