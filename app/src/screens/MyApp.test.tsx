import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { SessionStore, tokenController } from '../controllers/token';
import { memoryStorage, type KeyValueStorage } from '../platform/session_storage.shared';
import { rootChoice } from '../controllers/root';
import { MyApp } from './MyApp';

// The root is always drawn as a screen of the app's navigator; the tab pages
// it opens rely on that (focus effects).
const Stack = createNativeStackNavigator();
function inNavigator(element: React.JSX.Element): React.JSX.Element {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyApp">{() => element}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

describe('root decision', () => {
  it.each([
    [{}, 'welcome'],
    [{ isAdminRw: 'true' }, 'welcome'],
    [{ token: 't1' }, 'monitor'],
    [{ token: 't1', isAdminRw: 'null' }, 'monitor'],
    [{ token: 't1', isAdminRw: 'false' }, 'monitor'],
    [{ token: 't1', isAdminRw: 'true' }, 'supervisor'],
  ] as const)('stored %p opens the %s screen', async (stored, expected) => {
    const store = new SessionStore(memoryStorage(stored as Record<string, string>));
    expect(rootChoice(await store.read())).toBe(expected);

    render(inNavigator(<MyApp store={store} />));
    const testID = { welcome: 'welcome', monitor: 'tab-shell', supervisor: 'rw-dashboard' }[expected];
    // The tab shell and the dashboard come with the deferred script: its first
    // load under jest (each module transformed) can take longer than a second.
    expect(await screen.findByTestId(testID, {}, { timeout: 10_000 })).toBeTruthy();
    expect(tokenController.token).toBe('token' in stored ? stored.token : '');
  });

  it('keeps the progress mark while the store is not ready', async () => {
    const never: KeyValueStorage = { ...memoryStorage({ token: 't' }), ready: () => new Promise(() => undefined) };
    render(inNavigator(<MyApp store={new SessionStore(never)} />));
    expect(screen.getByTestId('progress-page')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('tab-shell')).toBeNull();
  });
});
