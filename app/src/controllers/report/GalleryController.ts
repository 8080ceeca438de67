import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { openGalleryStore, type GalleryEntry, type GalleryStore } from '../../platform/gallery_store';
import { logKey } from '../../utils/function_utils';

/** What the gallery closes with: the chosen photo's Base64 PNG, and its entry. */
export interface GalleryResult {
  image: string;
  id?: string;
}

export type GalleryClose = (result: GalleryResult | null) => void;

/**
 * The gallery screen's state: the `kImages` entries in store order. The photos
 * themselves stay in the store until a cell is on screen or one is chosen.
 */
export class GalleryController {
  images: GalleryEntry[] = [];
  loaded = false;

  private readonly store: Promise<GalleryStore>;

  constructor(
    store: GalleryStore | Promise<GalleryStore> = openGalleryStore(),
    private readonly close: GalleryClose = () => undefined,
  ) {
    this.store = Promise.resolve(store);
    makeAutoObservable<this, 'store' | 'close'>(this, { store: false, close: false, images: observableRef });
  }

  async initFunction(): Promise<void> {
    const images = await (await this.store).list();
    runInAction(() => {
      this.images = images;
      this.loaded = true;
    });
  }

  /** The address the cell at `index` shows its photo from. */
  async imageUri(index: number): Promise<string | null> {
    const entry = this.images[index];
    return entry ? (await this.store).imageUri(entry.id) : null;
  }

  /** Closes the gallery with the chosen photo's Base64 text. */
  async selectImage(index: number): Promise<void> {
    const entry = this.images[index];
    if (!entry) return;
    const image = await (await this.store).readImage(entry.id);
    if (image === null) {
      logKey('gallery photo missing', entry.id);
      return;
    }
    this.close({ image, id: entry.id });
  }
}
