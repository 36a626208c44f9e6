import { useEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { ActivityIndicator, Avatar, Button, Dialog } from 'react-native-paper';

import { colors, fontSizes, space } from '@/theme';
import { showPaperDialog } from '@/utils/paper/paperDialog';

import type { SignInProvider } from '../types';

import {
  accountFor,
  isEmailAddress,
  listEmulatorAccounts,
  type EmulatorAccount,
} from './emulatorAccounts';

// The account chooser of local builds: the provider's own page needs the internet, the Auth
// emulator does not. It offers the emulator's accounts of the provider and a new one.

const PROVIDER_NAMES: Record<SignInProvider, string> = { google: 'Google', apple: 'Apple' };

type Listing =
  | { state: 'loading' }
  | { state: 'shown'; accounts: EmulatorAccount[] }
  | { state: 'failed'; message: string };

function initialOf(account: EmulatorAccount): string {
  return (account.displayName || account.email || '?').charAt(0).toUpperCase();
}

function AccountRow({ account, onPress }: { account: EmulatorAccount; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar.Text size={36} label={initialOf(account)} style={styles.avatar} />
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {account.displayName || account.email}
        </Text>
        {account.displayName ? (
          <Text style={styles.email} numberOfLines={1}>
            {account.email}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

// Plain fields rather than Paper's: the pushed screens use Paper's, and on the web a module that
// two on-demand chunks share is fetched with the first screen.
function Field({ label, ...input }: { label: string } & ComponentProps<typeof TextInput>) {
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{label}</Text>
      <TextInput accessibilityLabel={label} style={styles.input} {...input} />
    </View>
  );
}

function AccountChooser({
  provider,
  close,
}: {
  provider: SignInProvider;
  close: (account: EmulatorAccount | null) => void;
}) {
  const [listing, setListing] = useState<Listing>({ state: 'loading' });
  const [adding, setAdding] = useState(false);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');

  useEffect(() => {
    let shown = true;
    listEmulatorAccounts(provider).then(
      (accounts) => shown && setListing({ state: 'shown', accounts }),
      (error: unknown) =>
        shown &&
        setListing({
          state: 'failed',
          message: `The Auth emulator cannot be reached (${String(error)}).`,
        }),
    );
    return () => {
      shown = false;
    };
  }, [provider]);

  const known = listing.state === 'shown' ? listing.accounts : [];
  const canAdd = name.trim() !== '' && isEmailAddress(email);

  return (
    <Dialog visible onDismiss={() => close(null)} style={styles.dialog} testID="account-chooser">
      <Dialog.Title style={styles.title}>
        {adding ? 'Add account' : `Sign in with ${PROVIDER_NAMES[provider]}`}
      </Dialog.Title>
      <Dialog.Content>
        <Text style={styles.note}>
          Local mode: accounts of the Auth emulator on this computer, to continue to Dodizir.
        </Text>
        {adding ? (
          <View>
            <Field
              label="Name"
              testID="chooser-name"
              value={name}
              onChangeText={setName}
              autoFocus
            />
            <Field
              label="E-mail"
              testID="chooser-email"
              value={email}
              onChangeText={setEmail}
              autoCapitalize="none"
              keyboardType="email-address"
            />
          </View>
        ) : listing.state === 'loading' ? (
          <ActivityIndicator color={colors.brand} style={styles.loading} />
        ) : listing.state === 'failed' ? (
          <Text style={styles.failure}>{listing.message}</Text>
        ) : (
          <ScrollView style={styles.list}>
            {listing.accounts.length === 0 ? (
              <Text style={styles.email}>
                No {PROVIDER_NAMES[provider]} accounts in the emulator yet.
              </Text>
            ) : null}
            {listing.accounts.map((account) => (
              <AccountRow key={account.sub} account={account} onPress={() => close(account)} />
            ))}
          </ScrollView>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        {adding ? (
          <>
            <Button textColor={colors.brand} onPress={() => setAdding(false)}>
              Back
            </Button>
            <Button
              textColor={colors.brand}
              disabled={!canAdd}
              onPress={() => close(accountFor(name, email, known))}
            >
              Sign in
            </Button>
          </>
        ) : (
          <>
            <Button textColor={colors.brand} onPress={() => close(null)}>
              Cancel
            </Button>
            <Button
              textColor={colors.brand}
              icon="account-plus"
              disabled={listing.state !== 'shown'}
              onPress={() => setAdding(true)}
            >
              Add account
            </Button>
          </>
        )}
      </Dialog.Actions>
    </Dialog>
  );
}

/** Opens the chooser; the account chosen, or null when it was closed. */
export function chooseEmulatorAccount(provider: SignInProvider): Promise<EmulatorAccount | null> {
  return showPaperDialog<EmulatorAccount | null>(
    ({ close }) => <AccountChooser provider={provider} close={close} />,
    null,
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.card },
  title: { color: colors.brand },
  note: { fontSize: fontSizes.caption, color: colors.mutedText, marginBottom: space.md },
  list: { maxHeight: 320 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  pressed: { backgroundColor: colors.brandPressed },
  avatar: { backgroundColor: colors.brand, marginRight: space.lg },
  rowText: { flex: 1 },
  name: { fontSize: fontSizes.body, color: colors.text },
  email: { fontSize: fontSizes.small, color: colors.mutedText },
  field: { marginBottom: space.sm },
  fieldLabel: { fontSize: fontSizes.caption, color: colors.brand, marginBottom: space.xxs },
  input: {
    fontSize: fontSizes.body,
    color: colors.text,
    backgroundColor: colors.card,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 4,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
  },
  loading: { marginVertical: space.xxl },
  failure: { fontSize: fontSizes.small, color: colors.error },
});
