import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, TextInput } from 'react-native-paper';

import { claimProfileMirror } from '@/auth/profileMirror';
import { textForm, type JsonObject } from '@/common/model/json';
import { userService } from '@/common/network/UserService';
import { identity } from '@/platform/identity';
import type { DeleteOutcome, SignInProvider } from '@/platform/identity/types';
import { log } from '@/platform/log';
import { photoPicker, type PickedImage } from '@/platform/photoPicker';
import { pictureStore } from '@/platform/pictureStore';
import { prefs } from '@/platform/prefs';
import { colors, fontSizes, space } from '@/theme';
import { AppImage } from '@/utils/AppImage';
import { ErrorFace } from '@/utils/ErrorFace';
import { Icon } from '@/utils/icons/Icon';
import { NativeAdNormalWidget } from '@/utils/nativeAds';
import { showPaperDialog } from '@/utils/paper/paperDialog';
import { showToast } from '@/utils/toast';
import { useMainLoad } from '@/utils/useMainLoad';

export const NAME_MIN = 6;
export const NAME_MAX = 25;
export const PICTURE_MAX_BYTES = 50000;
const JPEG = { quality: 0.5, minSide: 250 };

const MIRRORED = ['name', 'address', 'phone', 'email', 'image'] as const;

/** What the name field accepts: letters a–z, A–Z and the space; anything else typed is dropped. */
export const nameFilter = (typed: string) => typed.replace(/[^a-zA-Z ]/g, '');

/** The message that refuses a name, or null for a name that may be sent. */
export function nameProblem(name: string): string | null {
  if (name === '') return 'Name is mandatory, please add a name..';
  if (name.length < NAME_MIN || name.length > NAME_MAX)
    return 'Name must be 6 to 25 characters long';
  return null;
}

const textOrEmpty = (value: unknown) =>
  value === undefined || value === null ? '' : textForm(value);

const deletedOr = (outcome: DeleteOutcome) =>
  outcome === 'deleted' || outcome === 'no-user'
    ? null
    : 'Failed to delete account, Try again please';

interface Saved {
  name: string;
  address: string;
  phone: string;
}

/** Asks which account to sign in with again; null when the dialog is dismissed. */
function askToSignInAgain(): Promise<SignInProvider | null> {
  return showPaperDialog<SignInProvider | null>(
    ({ close, dismiss }) => (
      <Dialog visible onDismiss={dismiss} style={styles.dialog}>
        <Dialog.Title>Sign in again</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            To delete your account, confirm that it is yours: sign in again with the same account.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.brand} onPress={() => close('google')}>
            Google
          </Button>
          <Button textColor={colors.brand} onPress={() => close('apple')}>
            Apple
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    null,
  );
}

function confirmDeletion(): Promise<boolean> {
  return showPaperDialog<boolean>(
    ({ close, dismiss }) => (
      <Dialog visible onDismiss={dismiss} style={styles.dialog}>
        <Dialog.Title>Delete your account?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>
            Your profile, your picture and your predictions will be deleted for good. This cannot be
            undone.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={colors.brand} onPress={() => close(false)}>
            Cancel
          </Button>
          <Button textColor={colors.danger} onPress={() => close(true)}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    ),
    false,
  );
}

/** The signed-in user's profile: name and picture, sign-out and deletion of the account. */
export function ProfilePage() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [pickedImage, setPickedImage] = useState<PickedImage | null>(null);
  const [imageUrl, setImageUrl] = useState('');
  const [name, setName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [saved, setSaved] = useState<Saved>({ name: '', address: '', phone: '' });

  const screen = useMainLoad(async function loadData({ shown, connectionFailed }) {
    setLoading(true);
    setLoadFailed(false);
    const profile: JsonObject | null = await userService.get().getProfile();
    if (!shown()) return;
    if (profile === null) {
      showToast('Failed to fetch data');
      setLoadFailed(true);
      connectionFailed();
      return;
    }
    log.debug('Profile:', profile);
    // The requests of the predictions carry these; the mirror is the signed-in user's from now.
    const uid = await identity.get().currentUid();
    if (!shown()) return;
    if (uid !== null) claimProfileMirror(uid);
    for (const key of MIRRORED) prefs.setString(key, textForm(profile[key] ?? null));
    const loaded = {
      name: textOrEmpty(profile.name),
      address: textOrEmpty(profile.address),
      phone: textOrEmpty(profile.phone),
    };
    setSaved(loaded);
    setName(loaded.name);
    setAddress(loaded.address);
    setPhone(loaded.phone);
    setImageUrl(textOrEmpty(profile.image));
    setLoading(false);
  });
  const { shown } = screen;

  // The deletion ends after the Firebase user is gone, when this tab already shows the sign-in
  // prompt: what counts then is whether "My Prediction" is still on screen.
  const routeShown = () => {
    try {
      return navigation.getParent()?.isFocused() ?? shown();
    } catch {
      return false;
    }
  };
  // The route has the main screen below it, even when opened by its address.
  const closeRoute = () => (navigation.getParent() ?? navigation).goBack();

  const changed =
    name !== saved.name ||
    address !== saved.address ||
    phone !== saved.phone ||
    pickedImage !== null;

  const pickImage = async () => {
    const picked = await photoPicker.get().pickImage();
    if (picked && shown()) setPickedImage(picked);
  };

  const testCompressFile = async (file: PickedImage) => {
    const bytes = await photoPicker.get().compressJpeg(file, JPEG);
    log.debug(`Picked ${file.path}, compressed to ${bytes?.length ?? 'nothing'}`);
    return bytes;
  };

  const updateProfile = async () => {
    const problem = nameProblem(name);
    if (problem) {
      showToast(problem);
      return;
    }
    setLoading(true);
    const fields: Record<string, string> = { name: name.trim(), address, phone };
    const picked = pickedImage;
    let uploaded = '';
    if (picked) {
      const bytes = await testCompressFile(picked);
      if (!shown()) return;
      if (bytes && bytes.length > PICTURE_MAX_BYTES) {
        showToast('Image size is too large, please select a smaller file.');
        setLoading(false);
        return;
      }
      if (bytes) {
        try {
          uploaded = await pictureStore.get().uploadProfilePicture(bytes, picked.path);
        } catch (error) {
          log.debug(`The picture upload failed: ${String(error)}`);
          if (!shown()) return;
          showToast('Failed to submit, Try again please');
          setLoading(false);
          return;
        }
        fields.image = uploaded;
      }
    }
    const answer = await userService.get().updateProfile(fields);
    if (!shown()) return;
    if (answer === null) {
      showToast('Failed to submit, Try again please');
    } else if (answer === 'SUCCESS') {
      prefs.setString('name', name);
      prefs.setString('address', address);
      prefs.setString('phone', phone);
      setSaved({ name, address, phone });
      if (picked) {
        setPickedImage(null);
        setImageUrl(uploaded);
      }
      showToast('Successfully updated profile.');
    } else {
      showToast(answer);
    }
    setLoading(false);
  };

  // Firebase asks for a recent sign-in before it deletes a user: the same account signs in
  // again and the deletion finishes, since the backend record is gone already.
  // The failure message, or null once the user is deleted.
  const deleteAfterSigningInAgain = async (uid: string | null): Promise<string | null> => {
    const notYet = 'Your account is not deleted yet: sign in again to finish.';
    const provider = await askToSignInAgain();
    if (provider === null) return notYet;
    try {
      const account = await identity.get().pickAccount(provider);
      if (!account.picked) return notYet;
      const user = await identity.get().signInWithCredential(account.credential);
      // Whoever signed in, the mirror must be theirs from now on.
      claimProfileMirror(user.uid);
      if (user.uid !== uid)
        return 'That is another account: sign in with the one you are deleting.';
    } catch (error) {
      log.debug(`Signing in again failed: ${String(error)}`);
      return notYet;
    }
    return deletedOr(await identity.get().deleteCurrentUser());
  };

  const deleteAccount = async () => {
    setLoading(true);
    const uid = await identity.get().currentUid();
    await userService.get().deleteProfile();
    const outcome = await identity.get().deleteCurrentUser();
    const failure =
      outcome === 'requires-recent-login'
        ? await deleteAfterSigningInAgain(uid)
        : deletedOr(outcome);
    if (failure !== null) {
      if (shown()) {
        showToast(failure);
        setLoading(false);
      }
      return;
    }
    if (!routeShown()) return;
    showToast('Account deleted successfully');
    closeRoute();
  };

  const askDelete = async () => {
    if ((await confirmDeletion()) && shown()) await deleteAccount();
  };

  if (loadFailed) {
    return (
      <ErrorFace
        actionLabel="Try Again"
        onAction={() => void screen.run()}
        testID="profile-failed"
      />
    );
  }
  if (loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.brand} size="large" testID="profile-loading" />
      </View>
    );
  }

  const avatarSource = pickedImage?.uri ?? (imageUrl !== '' ? imageUrl : null);
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="profile-page">
      <Pressable
        onPress={() => void pickImage()}
        style={styles.avatar}
        accessibilityRole="button"
        accessibilityLabel="Profile picture"
        testID="profile-avatar"
      >
        {avatarSource ? (
          <AppImage
            source={{ uri: avatarSource }}
            style={styles.avatarImage}
            contentFit="cover"
            testID="profile-avatar-image"
          />
        ) : (
          <Icon name="camera" size={32} color={colors.onBrand} />
        )}
      </Pressable>
      <View style={styles.panel}>
        <TextInput
          mode="outlined"
          label="Name"
          accessibilityLabel="Name"
          value={name}
          onChangeText={(typed) => setName(nameFilter(typed))}
          style={styles.field}
          outlineColor={colors.brand}
          activeOutlineColor={colors.brand}
          testID="profile-name"
        />
        {changed ? (
          <Button
            mode="contained"
            buttonColor={colors.success}
            textColor={colors.onBrand}
            style={styles.button}
            onPress={() => void updateProfile()}
          >
            Update
          </Button>
        ) : null}
        <NativeAdNormalWidget />
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          style={styles.button}
          onPress={() => void identity.get().signOut()}
        >
          Logout
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.brand}
          textColor={colors.onBrand}
          style={styles.button}
          onPress={() => void askDelete()}
        >
          Delete Account
        </Button>
        <View style={styles.end} />
      </View>
    </ScrollView>
  );
}

const AVATAR = 80;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  avatar: {
    marginTop: space.xxl,
    marginBottom: space.xxl,
    alignSelf: 'center',
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: AVATAR, height: AVATAR },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.profilePanel,
    borderTopLeftRadius: space.xxl,
    borderTopRightRadius: space.xxl,
    paddingHorizontal: space.xl,
    paddingTop: space.xxl,
  },
  field: { fontSize: fontSizes.small, backgroundColor: colors.card },
  button: { marginTop: space.md, borderRadius: space.sm },
  end: { height: 15 },
  dialog: { backgroundColor: colors.card },
  dialogText: { fontSize: fontSizes.body, color: colors.dialogText },
});
