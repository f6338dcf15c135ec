import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LANGUAGES, useTexts, type Language } from './i18n';
import { Icon, palette, SurfaceCard } from './ui';

/** Each language is named in itself, so that an admin who reads only one finds it. */
// eslint-disable-next-line velmora/no-raw-text -- a language's own name is the same in every language
const OWN_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The language of the app's texts, kept on this phone and applied at once. */
export function LanguageCard() {
  const { t, language, chooseLanguage, switching, choiceFailure } = useTexts();
  return (
    <SurfaceCard style={styles.card}>
      <Text style={styles.title} accessibilityRole="header">
        {t('settings.language.title')}
      </Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={t('settings.language.title')}
        style={styles.choices}
      >
        {LANGUAGES.map((choice) => {
          const chosen = choice === language;
          return (
            <Pressable
              key={choice}
              accessibilityRole="radio"
              accessibilityLabel={OWN_NAMES[choice]}
              accessibilityLanguage={choice}
              accessibilityState={{ checked: chosen, busy: switching && !chosen }}
              aria-checked={chosen}
              aria-busy={switching && !chosen}
              onPress={() => {
                if (!chosen) void chooseLanguage(choice);
              }}
              style={({ pressed }) => [
                styles.choice,
                chosen && styles.chosen,
                pressed && styles.pressed,
              ]}
            >
              <Icon
                name={chosen ? 'check-circle' : 'circle'}
                size={18}
                color={chosen ? palette.accentDark : palette.muted}
              />
              <Text
                // The browser reads the name in its own language; react-native-web writes `lang` through.
                {...({ lang: choice } as object)}
                style={[styles.choiceText, chosen && styles.chosenText]}
              >
                {OWN_NAMES[choice]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {choiceFailure ? (
        <Text style={styles.failure} accessibilityRole="alert">
          {t(
            choiceFailure === 'load'
              ? 'settings.language.loadFailed'
              : 'settings.language.saveFailed',
          )}
        </Text>
      ) : null}
    </SurfaceCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 10 },
  title: { fontSize: 16, fontWeight: '800', color: palette.ink },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  choice: {
    flexGrow: 1,
    minHeight: 44,
    minWidth: 120,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.background,
  },
  chosen: { borderColor: palette.accentSoft, backgroundColor: palette.accentFaint },
  pressed: { opacity: 0.72 },
  choiceText: { fontSize: 15, fontWeight: '700', color: palette.ink },
  chosenText: { color: palette.accentDark },
  failure: { fontSize: 13, color: palette.red },
});
