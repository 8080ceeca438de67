/*
 * Drives the photo choice through GetImagesController and checks the PendingPhoto it returns at
 * two moments: as soon as the choice resolves, and after its `done` promise settles. An in-memory
 * store and injected camera, gallery and clock stand in for the device. The last test builds a
 * PendingPhoto directly, because it needs a stamp promise that has already been rejected.
 */
import { createMemoryGalleryStore } from '../../platform/gallery_store.shared';
import { encodePng } from '../../utils/photo/png_encode';
import { GetImagesController } from './GetImagesController';
import { PendingPhoto } from './PendingPhoto';

jest.mock('../../platform/camera', () => ({
  takePicture: jest.fn(),
  recoverPendingPicture: jest.fn(),
}));

/**
 * One byte per channel, 120 * 20 * 3 = 7200, all 70: a plain grey picture.
 */
const picture = encodePng({ width: 120, height: 20, channels: 3, data: new Uint8Array(120 * 20 * 3).fill(70) });

function controller(shot: Uint8Array | null) {
  const store = createMemoryGalleryStore();
  const ctl = new GetImagesController({
    store,
    camera: async () => shot,
    openGallery: async () => ({ image: 'iVBORw0KGgoSTORED' }),
    now: () => new Date(2023, 5, 5, 14, 30),
  });
  return { store, ctl };
}

describe('choosePhoto', () => {
  it('gives the camera picture at once, then the stamped PNG, kept in the gallery', async () => {
    const { store, ctl } = controller(picture);
    const photo = await ctl.choosePhoto('camera');
    expect(photo?.state).toBe('stamping');
    expect(photo?.image).toBeNull();
    expect(photo?.uri).toBe(`data:image/png;base64,${Buffer.from(picture).toString('base64')}`);
    expect(ctl.loading).toBe(true);

    // The handlers behind `done` set `state`, `image` and `uri` before it resolves, so the fields
    // can be read right after this await.
    const stamped = await photo!.done;
    expect(photo?.state).toBe('ready');
    expect(photo?.image).toBe(stamped);
    expect(photo?.uri).toBe(`data:image/png;base64,${stamped}`);
    expect(stamped).not.toBe(Buffer.from(picture).toString('base64'));
    const [entry] = await store.list();
    expect(await store.readImage(entry.id)).toBe(stamped);
    expect(ctl.loading).toBe(false);
  });

  it('marks a picture that cannot be decoded as failed and stores nothing', async () => {
    // Starts with the JPEG signature ff d8 ff, but no picture data follows.
    const { store, ctl } = controller(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    const photo = await ctl.choosePhoto('camera');
    await expect(photo!.done).rejects.toThrow();
    expect(photo?.state).toBe('failed');
    expect(photo?.image).toBeNull();
    expect(await store.list()).toEqual([]);
  });

  it('gives a gallery photo ready, and none for a cancelled camera', async () => {
    const { ctl } = controller(null);
    expect(await ctl.choosePhoto('camera')).toBeNull();
    const picked = await ctl.choosePhoto('gallery');
    expect([picked?.state, picked?.image]).toEqual(['ready', 'iVBORw0KGgoSTORED']);
    expect(await picked?.done).toBe('iVBORw0KGgoSTORED');
  });

  it('a dropped photo whose stamp fails raises no unhandled rejection', async () => {
    const onUnhandled = jest.fn();
    process.on('unhandledRejection', onUnhandled);
    try {
      PendingPhoto.stamping(picture, Promise.reject(new Error('bad picture')));
      // Node reports unhandled rejections only after pending microtasks have run, so checking
      // without this timer would pass too early.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(onUnhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
