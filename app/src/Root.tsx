import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { observer } from 'mobx-react-lite';
import { OverlayHost } from './components/OverlayHost';
import { UpdateBanner } from './components/UpdateBanner';
import { ProgressPage } from './components/ProgressSquare';
import { kAccent, poppins } from './constants';
import { AppNavigator } from './navigation/AppNavigator';
import { loadDeferred } from './navigation/lazy';
import { loadFirstFaces, loadLaterFaces } from './platform/fonts';
import type { StartupResult } from './startup';
import type { AppUpdateController } from './controllers/app_update';
import { afterFirstScreen } from './utils/first_screen';

// The phones load their faces from the app before the first screen; the
// browser draws at once and swaps each face in as it arrives (the welcome
// screen's two are preloaded by index.html, the others follow its paint).
let faces: Promise<boolean> | null = null;
function firstFaces(): Promise<boolean> {
  faces ??= loadFirstFaces().then(
    () => true,
    () => true, // a face that fails to load leaves the fallback face
  );
  return faces;
}

/** The whole app: fonts, the navigator and what floats over it. */
export function Root({ startup }: { startup: Promise<StartupResult> }): React.JSX.Element {
  const [fontsLoaded, setFontsLoaded] = useState(false);
  const [result, setResult] = useState<StartupResult | null>(null);
  const [update, setUpdate] = useState<AppUpdateController | null>(null);

  useEffect(() => {
    void firstFaces().then(setFontsLoaded);
  }, []);

  useEffect(() => {
    startup.then(setResult, (e: unknown) => setResult({ ok: false, error: e instanceof Error ? e.message : String(e) }));
  }, [startup]);

  // The other faces, then the code behind the login, once the first screen is painted.
  useEffect(() => {
    let live = true;
    void afterFirstScreen().then(async () => {
      if (live) await loadLaterFaces().catch(() => undefined);
      if (!live) return;
      const deferred = await loadDeferred().catch(() => null);
      // A newer build waiting to take over (the browser build's service worker).
      if (deferred && live) {
        deferred.appUpdate.start();
        setUpdate(deferred.appUpdate);
      }
    });
    return () => {
      live = false;
    };
  }, []);

  if (!fontsLoaded || result === null) return <ProgressPage />;
  if (!result.ok) return <ConfigError message={result.error} />;
  return (
    <SafeAreaProvider>
      <View style={styles.fill}>
        <AppNavigator />
        <OverlayHost />
        {update ? <AppUpdateNotice update={update} /> : null}
      </View>
    </SafeAreaProvider>
  );
}

const AppUpdateNotice = observer(function AppUpdateNotice({ update }: { update: AppUpdateController }) {
  if (!update.waiting) return null;
  return <UpdateBanner onReload={() => update.reload()} busy={update.reloading} />;
});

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
