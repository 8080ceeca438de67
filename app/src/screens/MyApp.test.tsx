import { render, screen } from '@testing-library/react-native';
import { SessionStore, tokenController } from '../controllers/token';
import { memoryStorage, type KeyValueStorage } from '../platform/session_storage.shared';
import { rootChoice } from '../controllers/root';
import { MyApp } from './MyApp';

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

    render(<MyApp store={store} />);
    const testID = { welcome: 'welcome', monitor: 'tab-shell', supervisor: 'rw-dashboard' }[expected];
    expect(await screen.findByTestId(testID)).toBeTruthy();
    expect(tokenController.token).toBe('token' in stored ? stored.token : '');
  });

  it('keeps the progress mark while the store is not ready', async () => {
    const never: KeyValueStorage = { ...memoryStorage({ token: 't' }), ready: () => new Promise(() => undefined) };
    render(<MyApp store={new SessionStore(never)} />);
    expect(screen.getByTestId('progress-page')).toBeTruthy();
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('tab-shell')).toBeNull();
  });
});
