import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { loadAsync } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  useFonts,
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { OverlayHost } from './components/OverlayHost';
import { ProgressPage } from './components/ProgressSquare';
import { kAccent, poppins } from './constants';
import { AppNavigator } from './navigation/AppNavigator';
import { loadDeferred } from './navigation/lazy';
import type { StartupResult } from './startup';
import { afterFirstScreen } from './utils/first_screen';

// The browser fetches each face over the network: the first paint waits only
// for the two the welcome screen draws with; the others follow right after.
const WEB = Platform.OS === 'web';
const FIRST_FACES = WEB
  ? { Poppins_500Medium, Poppins_600SemiBold }
  : { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold, Poppins_700Bold };
const LATER_FACES = { Poppins_400Regular, Poppins_700Bold };

/** The whole app: fonts, the navigator and what floats over it. */
export function Root({ startup }: { startup: Promise<StartupResult> }): React.JSX.Element {
  const [fontsLoaded, fontError] = useFonts(FIRST_FACES);
  const [result, setResult] = useState<StartupResult | null>(null);

  useEffect(() => {
    startup.then(setResult, (e: unknown) => setResult({ ok: false, error: e instanceof Error ? e.message : String(e) }));
  }, [startup]);

  // The other faces, then the code behind the login, once the first screen is painted.
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(async () => {
      if (WEB && live) await loadAsync(LATER_FACES).catch(() => undefined);
      if (live) await loadDeferred().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, []);

  if ((!fontsLoaded && !fontError) || result === null) return <ProgressPage />;
  if (!result.ok) return <ConfigError message={result.error} />;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <AppNavigator />
        <OverlayHost />
      </View>
    </SafeAreaProvider>
  );
}

function ConfigError({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={[styles.fill, styles.center]} testID="config-error">
      <Text style={styles.title}>Aplikasi belum siap</Text>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#fff' },
  center: { alignItems: 'center', justifyContent: 'center', padding: 32 },
  title: { ...poppins(600), color: kAccent, fontSize: 20, marginBottom: 8 },
  text: { ...poppins(400), color: '#3F4344', fontSize: 14, textAlign: 'center' },
});
