/*
 * Runs the photo controller against an in-memory gallery store, with the camera, gallery screen
 * and clock passed in through its constructor. The stamping code is not mocked, so a capture is
 * really decoded, stamped and encoded. The tests then compare the text handed back with what the
 * store holds, including after a cancel or a failed decode.
 */
import { createMemoryGalleryStore, type GalleryStore } from '../../platform/gallery_store.shared';
import { encodePng } from '../../utils/photo/png_encode';
import { GalleryController } from './GalleryController';
import { GetImagesController, restorePendingPhoto, type OpenGallery } from './GetImagesController';

// The controller takes both functions as defaults when it is imported; each test passes its own,
// so these stay uncalled.
jest.mock('../../platform/camera', () => ({
  takePicture: jest.fn(),
  recoverPendingPicture: jest.fn(),
}));

const picture = (shade: number): Uint8Array =>
  encodePng({ width: 200, height: 30, channels: 3, data: new Uint8Array(200 * 30 * 3).fill(shade) });

/**
 * Each capture shifts one shot off the list, and a used-up list gives null, which reads as a
 * cancelled camera. The clock is read only once a picture came back.
 */
function setup(shots: (Uint8Array | null)[], galleryAnswer: Awaited<ReturnType<OpenGallery>> = null) {
  const store = createMemoryGalleryStore();
  // Months count from 0, so 5 is June: the first capture is stamped "05 Juni 2023- 14:30".
  const times = [new Date(2023, 5, 5, 14, 30), new Date(2023, 5, 6, 9, 5)];
  const camera = jest.fn(async () => shots.shift() ?? null);
  const openGallery = jest.fn(async () => galleryAnswer);
  const ctl = new GetImagesController({ store, camera, openGallery, now: () => times.shift() ?? new Date() });
  // Listed entries carry no photo, so each is read by id; `Promise.all` keeps store order, which
  // the order check relies on.
  const items = async (s: GalleryStore = store) =>
    Promise.all((await s.list()).map(async (e) => ({ timestamp: e.timestamp, image: await s.readImage(e.id) })));
  return { store, ctl, camera, openGallery, items };
}

describe('GetImagesController.getImage', () => {
  it('two captures add two stamped items in order and return their Base64', async () => {
    const { ctl, items } = setup([picture(40), picture(200)]);
    ctl.openDialog();
    const first = await ctl.getImage('camera');
    expect(ctl.dialogVisible).toBe(false);
    const second = await ctl.getImage('camera');
    expect(await items()).toEqual([
      { timestamp: 'Senin, 05 Juni 2023- 14:30', image: first },
      { timestamp: 'Selasa, 06 Juni 2023- 09:05', image: second },
    ]);
    // Base64 of the PNG signature: the result is a PNG.
    expect(first).toMatch(/^iVBORw0KGgo/);
    expect(ctl.loading).toBe(false);
  });

  it('a cancelled camera gives none and stores nothing', async () => {
    const { ctl, store } = setup([null]);
    expect(await ctl.getImage('camera')).toBeNull();
    expect(await store.list()).toEqual([]);
  });

  it('a picture that cannot be decoded fails and stores nothing', async () => {
    // A JPEG's opening bytes with no image behind them: stamping rejects before the store's `add`
    // is reached.
    const { ctl, store } = setup([new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2])]);
    await expect(ctl.getImage('camera')).rejects.toThrow();
    expect(await store.list()).toEqual([]);
    expect(ctl.loading).toBe(false);
  });

  it('picking from the gallery returns the stored Base64 unchanged and adds nothing', async () => {
    const store = createMemoryGalleryStore();
    // These need not be real PNGs, since a gallery pick is never decoded.
    const stored = [{ timestamp: 'a', image: 'iVBORw0KGgoAAA1' }, { timestamp: 'b', image: 'iVBORw0KGgoBBB2' }];
    for (const s of stored) await store.add(s);
    let closedWith: { image: string } | null = null;
    // The gallery screen's controller chooses the second cell.
    const openGallery: OpenGallery = async () => {
      // `selectImage` calls this before it resolves, so `closedWith` is set by the return.
      const gallery = new GalleryController(store, (r) => (closedWith = r));
      await gallery.initFunction();
      await gallery.selectImage(1);
      return closedWith;
    };
    const ctl = new GetImagesController({ store, openGallery, camera: async () => null });
    expect(await ctl.getImage('gallery')).toBe(stored[1].image);
    expect(await store.list()).toHaveLength(2);
  });

  it.each([null, {}])('a gallery closed with %p gives none', async (answer) => {
    const { ctl, store, camera } = setup([], answer as { image: string } | null);
    expect(await ctl.getImage('gallery')).toBeNull();
    expect(camera).not.toHaveBeenCalled();
    expect(await store.list()).toEqual([]);
  });
});

describe('restorePendingPhoto', () => {
  it('stamps a picture recovered at start-up and keeps it in the gallery', async () => {
    const store = createMemoryGalleryStore();
    const takenAt = new Date(2023, 5, 5, 14, 30);
    // The stamp shows `takenAt`, not the time of recovery.
    const entry = await restorePendingPhoto(store, async () => ({ bytes: picture(90), takenAt }));
    expect(entry?.timestamp).toBe('Senin, 05 Juni 2023- 14:30');
    expect(await store.list()).toHaveLength(1);
    expect(await restorePendingPhoto(store, async () => null)).toBeNull();
    expect(await store.list()).toHaveLength(1);
  });
});
