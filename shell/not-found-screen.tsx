import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useTexts } from '@/shell/i18n';
import { Button, Empty, Screen } from '@/shell/ui';

/**
 * Shown for an address that leads to no screen (an old bookmark, a mistyped link) in place of
 * the router's own page, which would offer its developer pages to an admin. The start route
 * then sends the admin on to the catalog, or to sign-in first.
 */
export function NotFoundScreen() {
  const { t } = useTexts();
  return (
    <Screen style={styles.screen}>
      <Empty icon="map" title={t('shell.notFound.title')} body={t('shell.notFound.body')} />
      <View style={styles.actions}>
        <Button
          title={t('shell.notFound.openCatalog')}
          icon="grid"
          onPress={() => router.replace('/')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { justifyContent: 'center' },
  actions: { width: '100%', maxWidth: 420, alignSelf: 'center', padding: 24 },
});
