import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asap } from '../Config/fonts';
import { useAppTheme } from '../Config/use_app_theme';
import { useMessages } from '../Providers/preferences';

export type DeferredWidget<P extends object> = ComponentType<P> & {
  /** Starts loading the code (once); resolves when it can be drawn. */
  preload(): Promise<void>;
};

// A darker teal than the bars' in both themes: white on it has the contrast a label needs.
const BUTTON_COLOUR = '#00796B';

/** Drawn where the part would be when its code did not arrive: why, and a way to ask again. */
function LoadFailed({ retry }: { retry: () => void }) {
  const theme = useAppTheme();
  const messages = useMessages();
  return (
    <View style={styles.failed} testID="deferred-load-failed">
      <Text
        role="alert"
        accessibilityLiveRegion="assertive"
        style={[styles.message, { color: theme.text.titleMedium.color, fontFamily: asap(400) }]}
      >
        {messages.home.partNotLoaded}
      </Text>
      <Pressable role="button" onPress={retry} style={[styles.button, { backgroundColor: BUTTON_COLOUR }]}>
        <Text style={[styles.buttonText, { fontFamily: asap(600) }]}>{messages.home.tryAgain}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A widget whose code arrives in a script of its own: it draws `fallback` until the code is in,
 * then the widget itself. Once loaded, every later mount draws the widget at once. Code that did
 * not arrive (`load` has already tried twice) is said so in the widget's place, with "Try again".
 */
export function deferredWidget<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: (props: P) => ReactElement | null = () => null,
): DeferredWidget<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
      },
      (error: unknown) => {
        // A failed download (offline without the file cached) may succeed on the next try.
        loading = undefined;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(loaded ? 'ready' : 'loading');
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      preload().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const retry = useCallback(() => {
      setState('loading');
      setAttempt((n) => n + 1);
    }, []);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return state === 'failed' ? <LoadFailed retry={retry} /> : fallback(props);
  }
  return Object.assign(Deferred, { preload });
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 15, textAlign: 'center', marginBottom: 16 },
  button: { borderRadius: 4, paddingHorizontal: 20, paddingVertical: 10 },
  buttonText: { color: '#FFFFFF', fontSize: 15 },
});
