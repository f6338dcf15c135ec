import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  ImageBackground,
  type ImageSourcePropType,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTexts } from '@/shell/i18n';
import { joinedLetters, palette } from '@/shell/ui';

const WASH = 'rgba(31, 45, 40, 0.2)';

function Backdrop({
  source,
  label,
  children,
}: {
  source: ImageSourcePropType;
  label?: string;
  children: ReactNode;
}) {
  return (
    <ImageBackground
      source={source}
      resizeMode="cover"
      style={styles.backdrop}
      accessibilityLabel={label}
    >
      <View style={[StyleSheet.absoluteFill, { backgroundColor: WASH }]} />
      <SafeAreaView role="main" edges={['top', 'right', 'bottom', 'left']} style={styles.fill}>
        {children}
      </SafeAreaView>
    </ImageBackground>
  );
}

/** Shown while the stored session is being restored: the mark and a spinner, nothing to press. */
export function VelmoraSplashScreen({
  logo,
  backgroundSource,
}: {
  logo: ReactNode;
  backgroundSource: ImageSourcePropType;
}) {
  const { t } = useTexts();
  return (
    <Backdrop source={backgroundSource}>
      <View style={styles.splash}>
        <View style={styles.splashTile}>{logo}</View>
        <ActivityIndicator aria-label={t('shell.session.restoring')} color={palette.ink} />
      </View>
    </Backdrop>
  );
}

/** The sign-in frame: the brand card around a form, with an error box when something failed. */
export function VelmoraAuthScreen({
  roleLabel,
  logo,
  backgroundSource,
  children,
  error,
  accessibilityLabel,
}: {
  roleLabel: string;
  logo: ReactNode;
  backgroundSource: ImageSourcePropType;
  children: ReactNode;
  error?: string | null;
  accessibilityLabel?: string;
}) {
  const { t, language } = useTexts();
  return (
    <Backdrop
      source={backgroundSource}
      label={accessibilityLabel ?? t('shell.login.roleSignIn', { role: roleLabel })}
    >
      <ScrollView
        contentContainerStyle={styles.scroll}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <View style={styles.logoTile}>{logo}</View>
          <Text style={[styles.role, joinedLetters(language)]}>{roleLabel}</Text>
          <Text style={styles.title} accessibilityRole="header">
            {t('shell.brand.name')}
          </Text>
          {error ? (
            <View style={styles.errorBox} accessibilityRole="alert">
              <Text style={styles.errorText}>{error}</Text>
            </View>
          ) : null}
          {children}
        </View>
      </ScrollView>
    </Backdrop>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: '#DCE5E0' },
  fill: { flex: 1 },
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
  splashTile: {
    width: 88,
    height: 88,
    borderRadius: 26,
    backgroundColor: 'rgba(255, 255, 255, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 6,
  },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 20 },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: 'rgba(255, 255, 255, 0.95)',
    borderRadius: 28,
    padding: 24,
    gap: 10,
    shadowColor: '#000',
    shadowOpacity: 0.14,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
    elevation: 8,
  },
  logoTile: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 20,
    backgroundColor: '#FFFCF9',
    borderWidth: 1,
    borderColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  role: {
    textAlign: 'center',
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 2,
    color: palette.accentDark,
    marginTop: 6,
  },
  title: { textAlign: 'center', fontSize: 28, fontWeight: '700', color: palette.ink },
  errorBox: {
    backgroundColor: palette.redSoft,
    borderColor: 'rgba(185, 28, 28, 0.25)',
    borderWidth: 1,
    borderRadius: 14,
    padding: 12,
  },
  errorText: { color: palette.red, fontWeight: '700' },
});
