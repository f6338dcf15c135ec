import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { useTexts } from './i18n';
import { loadAllTexts } from './i18n/texts';
import { Button, Empty, Loading, Screen } from './ui';

type Fetched<P> = { Screen?: ComponentType<P>; failed: boolean };

/**
 * A route's screen fetched the first time it is opened, so that the start of the app does not
 * carry it, together with the texts of the screens that are not part of the start. While they
 * load the admin sees the waiting state; if either cannot be fetched, the admin is told so and
 * can try again. A fetched screen stays for the life of the app.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let fetched: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () =>
    (pending ??= Promise.all([load(), loadAllTexts()]).then(
      ([screen]) => (fetched = screen),
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    ));

  function LazyScreen(props: P) {
    const [state, setState] = useState<Fetched<P>>(() => ({ Screen: fetched, failed: false }));
    const waiting = !state.Screen && !state.failed;
    useEffect(() => {
      if (!waiting) return;
      let live = true;
      fetchOnce().then(
        (Screen) => live && setState({ Screen, failed: false }),
        () => live && setState({ failed: true }),
      );
      return () => {
        live = false;
      };
    }, [waiting]);

    if (state.failed) return <LoadFailed onRetry={() => setState({ failed: false })} />;
    if (!state.Screen) {
      return (
        <Screen>
          <Loading label="" />
        </Screen>
      );
    }
    const Loaded = state.Screen;
    return <Loaded {...props} />;
  }
  return LazyScreen;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTexts();
  return (
    <Screen>
      <Empty
        icon="wifi-off"
        title={t('shell.lazyScreen.title')}
        body={t('shell.lazyScreen.body')}
      />
      <View style={{ padding: 24 }}>
        <Button title={t('common.actions.tryAgain')} icon="refresh-cw" onPress={onRetry} />
      </View>
    </Screen>
  );
}
