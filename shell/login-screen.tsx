import { Redirect, router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useAuth } from '@/backend/auth-provider';
import { VelmoraAuthScreen } from '@/shell/brand-frames';
import { errorText, useTexts } from '@/shell/i18n';
import { canSubmitSignIn } from '@/shell/sign-in-rules';
import { Button, Icon, Label, palette } from '@/shell/ui';
import { VelmoraPharmaLogo } from '@/shell/velmora-logo';

const background = require('@/assets/images/auth-background.png');

export function LoginScreen() {
  const { t, speech } = useTexts();
  const { account, loading, error, failure, login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);

  if (account) return <Redirect href="/(tabs)" />;

  const ready = canSubmitSignIn(email, password, false);

  const submit = async () => {
    if (!canSubmitSignIn(email, password, loading)) return;
    try {
      await login(email, password);
    } catch {
      // The session state already holds the message, and the frame shows it.
      return;
    }
    router.replace('/(tabs)');
  };

  return (
    <VelmoraAuthScreen
      roleLabel={t('shell.login.role')}
      logo={<VelmoraPharmaLogo size={48} />}
      backgroundSource={background}
      // The app's own words in the language in use; the backend's as it sent them.
      error={error ? errorText(failure) : null}
      accessibilityLabel={t('shell.login.screenLabel')}
    >
      <View style={styles.form}>
        <Label>{t('shell.login.email')}</Label>
        <TextInput
          testID="sign-in-email"
          value={email}
          onChangeText={setEmail}
          placeholder={t('shell.login.email')}
          placeholderTextColor={palette.mutedLight}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          keyboardType="email-address"
          accessibilityLabel={t('shell.login.email')}
          {...speech}
          style={styles.input}
        />
        <Label>{t('shell.login.password')}</Label>
        <View style={styles.passwordRow}>
          <TextInput
            testID="sign-in-password"
            value={password}
            onChangeText={setPassword}
            placeholder={t('shell.login.password')}
            placeholderTextColor={palette.mutedLight}
            secureTextEntry={!passwordShown}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
            textContentType="password"
            accessibilityLabel={t('shell.login.password')}
            {...speech}
            returnKeyType="go"
            onSubmitEditing={submit}
            style={[styles.input, styles.passwordInput]}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(
              passwordShown ? 'shell.login.hidePassword' : 'shell.login.showPassword',
            )}
            {...speech}
            onPress={() => setPasswordShown((shown) => !shown)}
            style={styles.toggle}
          >
            <Icon name={passwordShown ? 'eye-off' : 'eye'} size={19} color={palette.muted} />
          </Pressable>
        </View>
        <Button
          title={t('shell.login.submit')}
          testID="sign-in-submit"
          onPress={submit}
          loading={loading}
          disabled={!ready}
          style={styles.submit}
        />
      </View>
    </VelmoraAuthScreen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8, marginTop: 8 },
  input: {
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    paddingHorizontal: 14,
    fontSize: 16,
    color: palette.ink,
  },
  passwordRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  passwordInput: { flex: 1 },
  toggle: {
    width: 50,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submit: { marginTop: 12, backgroundColor: '#111827' },
});
