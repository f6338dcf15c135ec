import { router } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/backend/auth-provider';
import { buildAppVersion } from '@/backend/settings';
import {
  deliveryAddress,
  storeCountry,
  storeInitials,
  storePhone,
  storeStatusLabel,
  versionLine,
} from '@/shell/store-details';
import { useTexts } from '@/shell/i18n';
import { LanguageCard } from '@/shell/language-card';
import { ShelfLifeCard } from '@/shell/shelf-life-card';
import {
  Button,
  Icon,
  joinedLetters,
  type IconName,
  palette,
  Pill,
  Screen,
  ScreenHeader,
  SurfaceCard,
} from '@/shell/ui';

export function InfoRow({ icon, label, value }: { icon: IconName; label: string; value: string }) {
  const { language } = useTexts();
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoIcon}>
        <Icon name={icon} size={17} color={palette.muted} />
      </View>
      <View style={styles.infoText}>
        <Text style={[styles.infoLabel, joinedLetters(language)]}>{label.toUpperCase()}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

export function AccountScreen() {
  const { t, speech, language } = useTexts();
  const { account, logout } = useAuth();
  if (!account) return null;
  const { store, customer } = account;

  const signOut = async () => {
    try {
      await logout();
    } catch {
      // The token could not be removed: the admin stays signed in.
      return;
    }
    router.replace('/login');
  };

  return (
    <Screen>
      <ScreenHeader eyebrow={t('settings.account.eyebrow')} title={t('settings.account.title')} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.storeCard}>
          <View style={styles.storeTop}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{storeInitials(store.name)}</Text>
            </View>
            <Pill label={storeStatusLabel(store)} tone="green" icon="check-circle" />
          </View>
          <Text style={[styles.storeEyebrow, joinedLetters(language)]}>
            {t('settings.account.deliveryStore')}
          </Text>
          <Text style={styles.storeName}>{store.name}</Text>
          <View style={styles.mailRow}>
            <Icon name="mail" size={15} color="#CBD5E1" />
            <Text style={styles.mail}>{customer.email ?? ''}</Text>
          </View>
        </View>

        <SurfaceCard>
          <Text style={styles.cardTitle}>{t('settings.account.details')}</Text>
          <InfoRow icon="phone" label={t('settings.account.phone')} value={storePhone(store)} />
          <View style={styles.hairline} />
          <InfoRow
            icon="map-pin"
            label={t('settings.account.deliveryAddress')}
            value={deliveryAddress(store) || t('settings.account.notAdded')}
          />
          <View style={styles.hairline} />
          <InfoRow icon="globe" label={t('settings.account.country')} value={storeCountry(store)} />
        </SurfaceCard>

        <LanguageCard />

        <ShelfLifeCard />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('settings.account.analyticsLabel')}
          {...speech}
          onPress={() => router.push('/analytics')}
          style={({ pressed }) => [styles.analytics, pressed && { opacity: 0.72 }]}
        >
          <View style={styles.analyticsIcon}>
            <Icon name="bar-chart-2" size={20} color={palette.accentDark} />
          </View>
          {/* One text of two lines, so that the visible words stay apart in the accessible name. */}
          <Text style={styles.infoText}>
            <Text style={[styles.analyticsEyebrow, joinedLetters(language)]}>
              {t('settings.account.analyticsEyebrow')}
            </Text>
            {'\n'}
            <Text style={styles.analyticsTitle}>{t('settings.account.analyticsTitle')}</Text>
          </Text>
          <Icon name="chevron-right" size={20} color={palette.accentDark} />
        </Pressable>

        <Button title={t('settings.account.signOut')} icon="log-out" secondary onPress={signOut} />
        <Text style={styles.version}>{versionLine(buildAppVersion())}</Text>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 16, paddingBottom: 40 },
  storeCard: { backgroundColor: palette.ink, borderRadius: 24, padding: 20, gap: 6 },
  storeTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  avatar: {
    width: 52,
    height: 52,
    borderRadius: 16,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  avatarText: { color: '#FFFFFF', fontWeight: '900', fontSize: 18 },
  storeEyebrow: { fontSize: 11, fontWeight: '800', letterSpacing: 1.6, color: '#FDBA74' },
  storeName: { color: '#FFFFFF', fontSize: 22, fontWeight: '900' },
  mailRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  mail: { color: '#CBD5E1', fontSize: 14 },
  cardTitle: { fontSize: 17, fontWeight: '800', color: palette.ink, marginBottom: 8 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  infoIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  infoText: { flex: 1 },
  infoLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2, color: palette.muted },
  infoValue: { fontSize: 15, fontWeight: '700', color: palette.ink, marginTop: 2 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  analytics: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 20,
    backgroundColor: palette.accentFaint,
    borderWidth: 1,
    borderColor: palette.accentSoft,
  },
  analyticsIcon: {
    width: 42,
    height: 42,
    borderRadius: 14,
    backgroundColor: palette.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  analyticsEyebrow: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: palette.accentDark,
  },
  analyticsTitle: { fontSize: 17, fontWeight: '800', color: palette.ink },
  version: { textAlign: 'center', fontSize: 12, color: palette.muted, marginTop: 4 },
});
