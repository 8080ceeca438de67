/*
 * Exercises the in-app gallery from three sides: the screen itself, the function that opens it and
 * awaits a result, and the dialog that offers camera or gallery. The screen runs against an
 * in-memory store, and navigation is replaced by a recorded `pushScreen`. Since nothing really
 * navigates, the opener tests take the result key from the recorded call and either deliver a
 * result by hand or render the screen with that key.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createMemoryGalleryStore } from '../../../platform/gallery_store.shared';
import { PhotoChoiceDialog } from '../NewReport/components/PhotoChoiceDialog';
import { GalleryView } from './GalleryView';
import { deliverResult } from '../../../navigation/screenResult';
import { openGallery } from './openGallery';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outside variables only if
 * their names start with "mock", so the prefix has to stay.
 */
const mockPush = jest.fn();
jest.mock('../../../navigation', () => ({
  // The wrapper reads `mockPush` when called, not when the factory runs. Passing `mockPush`
  // directly could touch the constant before it is initialised.
  pushScreen: (...args: unknown[]) => mockPush(...args),
  goBack: jest.fn(),
}));

async function storeWith(n: number) {
  const store = createMemoryGalleryStore();
  // Adding one at a time fixes the order, so photo i carries "stamp i" and an image ending in i,
  // which the tests rely on to match cell and photo.
  for (let i = 0; i < n; i++) await store.add({ timestamp: `stamp ${i}`, image: `iVBORw0KGgo${i}` });
  return store;
}

// The opener tests read the recorded pushes from the first one on, so calls left over from an
// earlier test would give them the wrong keys.
beforeEach(() => mockPush.mockClear());

describe('GalleryView', () => {
  it('shows the stored photos in order and a tap returns that photo', async () => {
    const store = await storeWith(3);
    const onClose = jest.fn();
    render(<GalleryView store={store} onClose={onClose} />);
    expect(screen.getByText('Galeri Aplikasi')).toBeTruthy();
    for (const i of [0, 1, 2]) {
      // Each cell gets its address from a promise after mounting, so the image appears later than
      // the cell and has to be waited for.
      await waitFor(() =>
        expect(screen.getByTestId(`gallery.image.${i}`).props.source).toEqual({ uri: `data:image/png;base64,iVBORw0KGgo${i}` }),
      );
    }
    // Each tile is a button named by its stamp.
    fireEvent.press(screen.getByRole('button', { name: 'stamp 1' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(expect.objectContaining({ image: 'iVBORw0KGgo1' })));
  });

  it('the back arrow closes without a result; an empty gallery says so', async () => {
    const onClose = jest.fn();
    render(<GalleryView store={createMemoryGalleryStore()} onClose={onClose} />);
    expect(await screen.findByText('Belum ada foto')).toBeTruthy();
    fireEvent.press(screen.getByTestId('gallery.bar.back'));
    expect(onClose).toHaveBeenCalledWith(null);
  });

  it('renders only a window of cells for a large gallery', async () => {
    render(<GalleryView store={await storeWith(500)} onClose={jest.fn()} />);
    await screen.findByTestId('gallery.cell.0');
    expect(screen.queryByTestId('gallery.cell.499')).toBeNull();
    // The bound is deliberately loose: it proves the grid is windowed without tying the test to
    // the exact batch settings.
    expect(screen.queryAllByTestId(/^gallery\.cell\./).length).toBeLessThan(60);
  });
});

describe('openGallery', () => {
  it('pushes the gallery screen and resolves with what it closes with; each opening has its own key', async () => {
    const chosen = openGallery();
    const none = openGallery();
    const [first, second] = mockPush.mock.calls.map(([name, params]) => {
      expect(name).toBe('GalleryView');
      return (params as { resultKey: string }).resultKey;
    });
    expect(first).not.toBe(second);
    // Answering the second opening before the first shows that results are matched by key;
    // matching by order would swap the null and the photo.
    deliverResult(second, null);
    deliverResult(first, { image: 'abc' });
    await expect(chosen).resolves.toEqual({ image: 'abc' });
    await expect(none).resolves.toBeNull();
  });

  it('the screen answers its opener: a tap hands back the photo, leaving without one answers null', async () => {
    const store = await storeWith(2);
    const chosen = openGallery();
    const left = openGallery();
    // Skips the screen name in each recorded call and keeps the params, which hold the key for
    // that opening.
    const [[, a], [, b]] = mockPush.mock.calls as [string, { resultKey: string }][];
    const view = render(<GalleryView store={store} route={{ params: a }} />);
    fireEvent.press(await screen.findByTestId('gallery.cell.1'));
    await expect(chosen).resolves.toEqual(expect.objectContaining({ image: 'iVBORw0KGgo1' }));
    view.unmount();

    // Unmounting with no tap stands for leaving by any other route; the opener's promise must
    // still settle, or its caller would wait forever.
    render(<GalleryView store={store} route={{ params: b }} />).unmount();
    await expect(left).resolves.toBeNull();
  });
});

describe('PhotoChoiceDialog', () => {
  it.each([
    ['photoChoice.camera', 'camera'],
    ['photoChoice.gallery', 'gallery'],
  ])('%s calls back with its source', (testID, source) => {
    const onPick = jest.fn();
    render(<PhotoChoiceDialog visible onPick={onPick} onClose={jest.fn()} />);
    expect(screen.getByText('Unggah Foto')).toBeTruthy();
    expect(screen.getByText('Kamera')).toBeTruthy();
    expect(screen.getByText('Galeri Aplikasi')).toBeTruthy();
    fireEvent.press(screen.getByTestId(testID));
    expect(onPick).toHaveBeenCalledWith(source);
  });
});
