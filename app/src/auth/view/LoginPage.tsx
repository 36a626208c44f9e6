import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { errorText } from '@/common/network/http';
import { identity } from '@/platform/identity';
import type { IdentityUser } from '@/platform/identity/types';
import { log } from '@/platform/log';
import { restart } from '@/platform/restart';
import { colors, fontSizes, space } from '@/theme';
import { showToast } from '@/utils/toast';

import appleIcon from '../../../assets/images/apple_icon.png';
import googleIcon from '../../../assets/images/google_icon.png';

import { signInWithApple, signInWithGoogle } from './signIn';

function SignInButton({
  icon,
  label,
  onPress,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {/* The provider's mark beside its name: decoration. */}
      <Image
        source={icon}
        style={styles.icon}
        resizeMode="contain"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** The sign-in screen: Google, which restarts the app after signing in, and Apple, which does not. */
export function LoginPage() {
  const navigation = useNavigation();
  const [loading, setLoading] = useState(false);
  // A second tap can land before the progress indicator is drawn: one sign-in at a time.
  const signingIn = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The sign-in completes even when the screen was left meanwhile; only the screen's reaction
  // (toast, navigation, restart) needs it still shown.
  const login = async (
    signIn: () => Promise<IdentityUser | null>,
    thenRestart: boolean,
  ): Promise<void> => {
    if (signingIn.current) return;
    signingIn.current = true;
    setLoading(true);
    let user: IdentityUser | null = null;
    try {
      user = await signIn();
    } catch (error) {
      log.debug(errorText(error));
    }
    if (!user) {
      signingIn.current = false;
      if (!shown.current) return;
      setLoading(false);
      showToast('Failed to login try again');
      return;
    }
    if (!shown.current) return;
    showToast('Login successfully.');
    navigation.dispatch(StackActions.popTo('Main'));
    if (thenRestart) await restart.get().restartApp();
  };

  if (loading) {
    return (
      <View style={styles.page}>
        <ActivityIndicator color={colors.onBrand} size="large" testID="login-progress" />
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <SignInButton
        icon={googleIcon}
        label="Sign in With Google"
        onPress={() => void login(() => signInWithGoogle(identity.get()), true)}
      />
      <SignInButton
        icon={appleIcon}
        label="Sign in With Apple"
        onPress={() => void login(() => signInWithApple(identity.get()), false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    padding: space.xxl,
  },
  button: {
    height: 50,
    width: '100%',
    maxWidth: 320,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderRadius: 25,
    marginVertical: space.sm,
  },
  pressed: { backgroundColor: colors.brandPressed },
  icon: { height: 24, width: 24, marginRight: space.lg },
  label: { color: colors.brand, fontSize: fontSizes.body, fontWeight: 'bold' },
});
