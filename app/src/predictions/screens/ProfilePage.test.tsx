import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserService, userService } from '@/common/network/UserService';
import { adService } from '@/platform/ads';
import { backButton } from '@/platform/backButton';
import { identity } from '@/platform/identity';
import type { PhotoPicker, PickedImage } from '@/platform/photoPicker';
import { photoPicker } from '@/platform/photoPicker';
import { pictureStore } from '@/platform/pictureStore';
import { createLocalPictureStore } from '@/platform/pictureStore/local';
import { openMemoryPrefs, prefs } from '@/platform/prefs';
import { PredictionsPageContainer } from '@/predictions/view/PredictionsPageContainer';
import { createFakeAdService } from '@/testing/fakeAdService';
import { createFakeIdentity, type FakeIdentity } from '@/testing/fakeIdentity';
import { createFakeBackButton } from '@/testing/fakePlatform';
import { TestProviders } from '@/testing/renderScreen';
import { startScriptedBackend, type ScriptedBackend } from '@/testing/scriptedBackend';
import { DialogHost } from '@/utils/dialogs';
import * as toast from '@/utils/toast';
import { ToastHost } from '@/utils/toast';

const ME = { uid: 'uid-asha', token: 'token-asha', email: 'asha@example.com' };
const PICKED: PickedImage = { uri: 'file:///picked/IMG 0042.jpg', path: '/picked/IMG 0042.jpg' };
const PROFILE = { name: 'Asha Devi', address: 'Laitumkhrah', phone: '9876543210', image: '' };

let backend: ScriptedBackend;
let fake: FakeIdentity;
let calls: string[];
const storageUrl = () => `${backend.baseUrl}/storage/cons_images/${ME.uid}?v=7`;

/** JPEG-marked bytes of an exact length, as the compressor gives them. */
function jpeg(length: number): Uint8Array {
  const bytes = new Uint8Array(length).fill(0x11);
  bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
  bytes.set([0xff, 0xd9], length - 2);
  return bytes;
}

/** The gallery and the compressor: the picture the user picks, and what it compresses to. */
function fakePicker(compressed: Uint8Array | null) {
  const compressions: unknown[] = [];
  const picker: PhotoPicker = {
    async pickImage() {
      return PICKED;
    },
    async compressJpeg(image, options) {
      compressions.push({ image, options });
      return compressed;
    },
  };
  photoPicker.set(picker);
  return compressions;
}

const Stack = createNativeStackNavigator();

function Home() {
  const navigation = useNavigation<{ navigate(name: string, params: object): void }>();
  return (
    <Text onPress={() => navigation.navigate('MyPrediction', { screen: 'Profile' })}>
      Main screen
    </Text>
  );
}

/** The main screen with "My Prediction" opened over it on its "Profile" tab. */
async function openProfile(profile: object | null = PROFILE) {
  backend.route('/get-profile-consumer', profile === null ? { status: 500 } : { json: profile });
  render(
    <TestProviders>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Home} />
          <Stack.Screen name="MyPrediction" component={PredictionsPageContainer} />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
      <ToastHost />
    </TestProviders>,
  );
  fireEvent.press(screen.getByText('Main screen'));
  // The identity reports the user just after the screen subscribes.
  await act(async () => undefined);
  if (profile !== null) await screen.findByTestId('profile-page');
}

const paths = () => backend.requests.map((request) => `${request.method} ${request.path}`);
const sentProfile = () => {
  const update = backend.requests.find((request) => request.path === '/update-profile-consumer');
  return update ? (JSON.parse(update.body.toString('utf8')) as Record<string, string>) : null;
};
const typeName = (text: string) => fireEvent.changeText(screen.getByTestId('profile-name'), text);
// The toasts of this test (the message area is the app's one, and outlives a test).
const toasts = jest.spyOn(toast, 'showToast');
const toasted = (message: string) =>
  waitFor(() => expect(toasts).toHaveBeenLastCalledWith(message));
const nameField = () => screen.getByTestId('profile-name').props.value as string;

beforeAll(async () => {
  backend = await startScriptedBackend((request) =>
    calls.push(`${request.method} ${request.path}`),
  );
});
afterAll(() => backend.close());

beforeEach(() => {
  backend.reset();
  calls = [];
  openMemoryPrefs();
  fake = createFakeIdentity(ME, calls);
  identity.set(fake);
  userService.set(new UserService(undefined, undefined, backend.baseUrl));
  pictureStore.set(createLocalPictureStore(backend.baseUrl));
  adService.set(createFakeAdService().service);
  fakePicker(jpeg(1000));
  backend.route('/update-profile-consumer', { json: 'SUCCESS' });
});

describe('loading the profile', () => {
  it.each([
    [
      'a whole profile',
      { ...PROFILE, email: 'asha@example.com', phone: 9876543210, image: 'http://x/a.jpg' },
      'Asha Devi',
      ['Asha Devi', 'Laitumkhrah', '9876543210', 'asha@example.com', 'http://x/a.jpg'],
    ],
    [
      'a profile without "email" and "name", and a null address',
      { address: null, phone: '', image: '' },
      '',
      ['null', 'null', '', 'null', ''],
    ],
  ])('mirrors %s into the preferences', async (_case, profile, shownName, mirrored) => {
    await openProfile(profile);
    expect(nameField()).toBe(shownName);
    const keys = ['name', 'address', 'phone', 'email', 'image'] as const;
    expect(keys.map((key) => prefs.getString(key))).toEqual(mirrored);
    expect(prefs.getString('profileUid')).toBe(ME.uid);
    expect(backend.requests[0]!.headers.authtoken).toBe(ME.token);
  });

  it('offers "Try again" after a failed load, and loads again', async () => {
    await openProfile(null);
    await toasted('Failed to fetch data');
    expect(screen.getByText('Connection failed!')).toBeTruthy();
    backend.route('/get-profile-consumer', { json: PROFILE });
    fireEvent.press(screen.getByText('Yes, Reload'));
    await screen.findByTestId('profile-page');
    expect(nameField()).toBe('Asha Devi');
    expect(paths()).toEqual(['POST /get-profile-consumer', 'POST /get-profile-consumer']);
  });

  it('keeps its own "Try Again" when the dialog is dismissed', async () => {
    const back = createFakeBackButton();
    backButton.set(back);
    await openProfile(null);
    await screen.findByText('Connection failed!');
    act(() => back.press());
    await waitFor(() => expect(screen.queryByText('Connection failed!')).toBeNull());
    backend.route('/get-profile-consumer', { json: PROFILE });
    fireEvent.press(screen.getByText('Try Again'));
    await screen.findByTestId('profile-page');
  });
});

describe('the name', () => {
  it.each([
    ['5 letters', 'Abcde', 'Name must be 6 to 25 characters long', null],
    ['6 letters', 'Abcdef', 'Successfully updated profile.', 'Abcdef'],
    ['25 letters', 'A'.repeat(25), 'Successfully updated profile.', 'A'.repeat(25)],
    ['26 letters', 'A'.repeat(26), 'Name must be 6 to 25 characters long', null],
    ['6 spaces, sent trimmed', '      ', 'Successfully updated profile.', ''],
    ['spaces around a name', '  Asha D  ', 'Successfully updated profile.', 'Asha D'],
    ['nothing', '', 'Name is mandatory, please add a name..', null],
  ])('%s', async (_case, typed, toast, sent) => {
    await openProfile();
    typeName(typed);
    fireEvent.press(screen.getByText('Update'));
    await toasted(toast);
    await screen.findByTestId('profile-name');
    expect(sentProfile()).toEqual(
      sent === null ? null : { name: sent, address: PROFILE.address, phone: PROFILE.phone },
    );
    // Kept as typed either way; only a saved one is mirrored.
    expect(nameField()).toBe(typed);
    expect(prefs.getString('name')).toBe(sent === null ? PROFILE.name : typed);
  });

  it.each([
    ['Ab1c2d3ef', 'Abcdef'],
    ['Asha_Devi-9!', 'AshaDevi'],
    ['Ásha Dévi', 'sha Dvi'],
  ])('takes only letters and spaces of %p', async (typed, kept) => {
    await openProfile();
    typeName(typed);
    expect(nameField()).toBe(kept);
  });

  it('hides "Update" again when the name is typed back', async () => {
    await openProfile();
    expect(screen.queryByText('Update')).toBeNull();
    typeName('Asha Dev');
    expect(screen.getByText('Update')).toBeTruthy();
    typeName('Asha Devi');
    expect(screen.queryByText('Update')).toBeNull();
  });

  it('shows a refusal of the server as it is, and stores nothing', async () => {
    backend.route('/update-profile-consumer', { json: 'The name is taken' });
    await openProfile();
    typeName('Asha Devika');
    fireEvent.press(screen.getByText('Update'));
    await toasted('The name is taken');
    expect(prefs.getString('name')).toBe('Asha Devi');
    expect(screen.getByText('Update')).toBeTruthy();
  });
});

describe('the picture', () => {
  beforeEach(() => {
    backend.route(`/storage/cons_images/${ME.uid}`, { json: { downloadUrl: storageUrl() } });
  });

  const pickAndUpdate = async () => {
    fireEvent.press(screen.getByTestId('profile-avatar'));
    await screen.findByText('Update');
    fireEvent.press(screen.getByText('Update'));
  };

  it("uploads a picture of 50000 bytes as the user's JPEG and saves its address", async () => {
    const compressions = fakePicker(jpeg(50000));
    await openProfile();
    await pickAndUpdate();
    await toasted('Successfully updated profile.');
    expect(compressions).toEqual([{ image: PICKED, options: { quality: 0.5, minSide: 250 } }]);
    const upload = backend.requests.find((request) => request.method === 'PUT')!;
    expect(upload.path).toBe(`/storage/cons_images/${ME.uid}`);
    expect(upload.headers['content-type']).toBe('image/jpeg');
    expect(upload.headers.authtoken).toBe(ME.token);
    expect(decodeURIComponent(upload.headers['x-goog-meta-picked-file-path']!)).toBe(PICKED.path);
    expect(new Uint8Array(upload.body)).toEqual(jpeg(50000));
    expect(sentProfile()).toEqual({
      name: PROFILE.name,
      address: PROFILE.address,
      phone: PROFILE.phone,
      image: storageUrl(),
    });
    expect(paths().indexOf(`PUT /storage/cons_images/${ME.uid}`)).toBeLessThan(
      paths().indexOf('POST /update-profile-consumer'),
    );
    expect(
      screen.getByTestId('profile-avatar-image', { includeHiddenElements: true }).props.source,
    ).toEqual([expect.objectContaining({ uri: storageUrl() })]);
    expect(screen.queryByText('Update')).toBeNull();
    // The mirror takes the new address at the next load.
    expect(prefs.getString('image')).toBe('');
  });

  it('refuses a picture of 50001 bytes and sends nothing', async () => {
    fakePicker(jpeg(50001));
    await openProfile();
    await pickAndUpdate();
    await toasted('Image size is too large, please select a smaller file.');
    expect(paths()).toEqual(['POST /get-profile-consumer']);
    expect(screen.getByText('Update')).toBeTruthy();
  });

  it('ends a refused upload with the failure toast, and saves nothing', async () => {
    backend.route(`/storage/cons_images/${ME.uid}`, { status: 413, json: { error: 'too big' } });
    await openProfile();
    await pickAndUpdate();
    await toasted('Failed to submit, Try again please');
    expect(sentProfile()).toBeNull();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  it('sends the profile without "image" when the picture cannot be compressed', async () => {
    fakePicker(null);
    await openProfile({ ...PROFILE, image: 'http://x/old.jpg' });
    await pickAndUpdate();
    await toasted('Successfully updated profile.');
    expect(sentProfile()).toEqual({
      name: PROFILE.name,
      address: PROFILE.address,
      phone: PROFILE.phone,
    });
    expect(
      screen.queryByTestId('profile-avatar-image', { includeHiddenElements: true }),
    ).toBeNull();
  });
});

describe('leaving', () => {
  beforeEach(() => backend.route('/delete-profile-consumer', { json: 'SUCCESS' }));

  it('"Logout" signs out and keeps the mirror; the tab then shows the prompt', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Logout'));
    expect(await screen.findByText('Login To Continue')).toBeTruthy();
    expect(fake.user).toBeNull();
    expect(prefs.getString('name')).toBe('Asha Devi');
  });

  it('deletes the backend record, then the Firebase user, and closes "My Prediction"', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    fireEvent.press(await screen.findByText('Delete'));
    await toasted('Account deleted successfully');
    expect(await screen.findByText('Main screen')).toBeTruthy();
    expect(screen.queryByTestId('my-prediction-page')).toBeNull();
    const order = calls.filter((call) => /delete/i.test(call));
    expect(order).toEqual(['POST /delete-profile-consumer', 'delete user']);
    expect(backend.requests.at(-1)!.headers.authtoken).toBe(ME.token);
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    await openProfile();
    fireEvent.press(screen.getByText('Delete Account'));
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Delete your account?')).toBeNull());
    expect(calls).not.toContain('delete user');
    expect(paths()).toEqual(['POST /get-profile-consumer']);
  });

  describe('when Firebase asks for a recent sign-in', () => {
    const startDeletion = async () => {
      fake.failNextDelete('requires-recent-login');
      await openProfile();
      fireEvent.press(screen.getByText('Delete Account'));
      fireEvent.press(await screen.findByText('Delete'));
      fireEvent.press(await screen.findByText('Google'));
      await waitFor(() => expect(fake.pickerOpen).toBe(true));
    };

    it('finishes after the same account signs in again', async () => {
      await startDeletion();
      act(() => fake.choose({ uid: ME.uid, email: ME.email }));
      await toasted('Account deleted successfully');
      expect(await screen.findByText('Main screen')).toBeTruthy();
      expect(fake.user).toBeNull();
      expect(calls.filter((call) => /delete|pick|sign in/.test(call))).toEqual([
        'POST /delete-profile-consumer',
        'delete user',
        'pick google',
        `sign in ${ME.uid}`,
        'delete user',
      ]);
    });

    it.each([
      [
        'the picker is closed',
        () => fake.dismissPicker(),
        'Your account is not deleted yet: sign in again to finish.',
      ],
      [
        'another account signs in',
        () => fake.choose({ uid: 'uid-other' }),
        'That is another account: sign in with the one you are deleting.',
      ],
    ])('deletes no Firebase user when %s', async (_case, answer, toast) => {
      await startDeletion();
      act(answer);
      await toasted(toast);
      expect(calls.filter((call) => call === 'delete user')).toHaveLength(1);
    });

    it("empties the mirror when another account signs in, even if that one's profile fails", async () => {
      await startDeletion();
      backend.route('/get-profile-consumer', { status: 500 });
      act(() => fake.choose({ uid: 'uid-other' }));
      // The tab starts anew for the other account, whose profile does not load.
      await toasted('Failed to fetch data');
      expect(toasts).toHaveBeenCalledWith(
        'That is another account: sign in with the one you are deleting.',
      );
      expect(fake.user?.uid).toBe('uid-other');
      // The other account's predictions must not carry the deleted user's name and phone.
      expect(
        (['name', 'address', 'phone', 'email', 'image'] as const).map((key) =>
          prefs.getString(key),
        ),
      ).toEqual([undefined, undefined, undefined, undefined, undefined]);
      expect(prefs.getString('profileUid')).toBe('uid-other');
    });
  });
});
