import { makeAutoObservable, runInAction } from 'mobx';
import { recoverPendingPicture, takePicture as deviceCamera, type PendingPicture, type TakePicture } from '../../platform/camera';
import { openGalleryStore, type GalleryEntry, type GalleryStore } from '../../platform/gallery_store';
import { openForResult } from '../../navigation/screenResult';
import { isNotEmpty } from '../../utils/function_utils';
import type { GalleryResult } from './GalleryController';
import { PendingPhoto } from './PendingPhoto';
import type { stampPhotoAsync } from '../../utils/photo/stamp';
import { stampText } from '../../utils/photo/stamp_text';

export type PhotoSource = 'camera' | 'gallery';
/** Opens the in-app gallery and resolves when it closes: {image} when a photo was chosen. */
export type OpenGallery = () => Promise<GalleryResult | null>;

/** The gallery screen, awaited until it closes. */
const openGalleryScreen: OpenGallery = () => openForResult<GalleryResult>('GalleryView');

export interface GetImagesDeps {
  /** Opens the gallery and awaits its answer (the gallery screen when not given). */
  openGallery?: OpenGallery;
  store?: GalleryStore | Promise<GalleryStore>;
  camera?: TakePicture;
  now?: () => Date;
}

/**
 * Photos for a container entry: from the camera (stamped with the capture
 * time and kept in the in-app gallery) or picked from that gallery.
 */
export class GetImagesController {
  /** Camera pictures whose stamp is still being drawn. */
  stamps = 0;
  /** Whether the "Unggah Foto" choice is open. */
  dialogVisible = false;

  private readonly store: Promise<GalleryStore>;
  private readonly camera: TakePicture;
  private readonly pickFromGallery: OpenGallery;
  private readonly now: () => Date;

  constructor(deps: GetImagesDeps = {}) {
    this.store = Promise.resolve(deps.store ?? openGalleryStore());
    this.camera = deps.camera ?? deviceCamera;
    this.pickFromGallery = deps.openGallery ?? openGalleryScreen;
    this.now = deps.now ?? (() => new Date());
    makeAutoObservable<this, 'store' | 'camera' | 'pickFromGallery' | 'now' | 'stampAndStore'>(this, {
      store: false,
      camera: false,
      pickFromGallery: false,
      now: false,
      getImage: false,
      choosePhoto: false,
      stampAndStore: false,
    });
  }

  /** Whether a stamp is being drawn. */
  get loading(): boolean {
    return this.stamps > 0;
  }

  openDialog(): void {
    this.dialogVisible = true;
  }

  closeDialog(): void {
    this.dialogVisible = false;
  }

  /**
   * The photo as Base64 PNG text, or null (cancelled, or the gallery closed
   * without a choice). A picture that cannot be read throws; nothing is stored then.
   */
  async getImage(source: PhotoSource): Promise<string | null> {
    const photo = await this.choosePhoto(source);
    return photo ? photo.done : null;
  }

  /**
   * Like getImage, but a camera picture comes back at once, while its stamp is
   * still being drawn: the form can show it, and waits for `done` (the stamped
   * PNG, also kept in the gallery by then) before it uses the photo.
   */
  async choosePhoto(source: PhotoSource): Promise<PendingPhoto | null> {
    this.closeDialog();
    if (source === 'gallery') {
      const result = await this.pickFromGallery();
      return isNotEmpty(result) && typeof result?.image === 'string' ? PendingPhoto.ready(result.image, result.id) : null;
    }
    const bytes = await this.camera();
    if (!bytes) return null;
    const stored: { photo?: PendingPhoto } = {};
    const photo = PendingPhoto.stamping(
      bytes,
      this.stampAndStore(bytes, this.now(), (id) => stored.photo?.setGalleryId(id)),
    );
    stored.photo = photo;
    return photo;
  }

  private async stampAndStore(bytes: Uint8Array, when: Date, onStored?: (galleryId: string) => void): Promise<string> {
    runInAction(() => this.stamps++);
    try {
      const { timestamp, base64 } = await (await loadStamper())(bytes, stampText(when));
      const entry = await (await this.store).add({ timestamp, image: base64 });
      onStored?.(entry.id);
      return base64;
    } finally {
      runInAction(() => this.stamps--);
    }
  }
}

/**
 * Start-up: a camera picture that came back after Android ended the app is
 * stamped and kept in the gallery, so it is not lost. Resolves its entry, or null.
 */
export async function restorePendingPhoto(
  store: GalleryStore | Promise<GalleryStore> = openGalleryStore(),
  recover: () => Promise<PendingPicture | null> = recoverPendingPicture,
): Promise<GalleryEntry | null> {
  const pending = await recover();
  if (!pending) return null;
  const { timestamp, base64 } = await (await loadStamper())(pending.bytes, stampText(pending.takenAt));
  return (await store).add({ timestamp, image: base64 });
}

/** The stamping code (decoders, encoder, font) loads on the first photo, not at start. */
async function loadStamper(): Promise<typeof stampPhotoAsync> {
  return (await import('../../utils/photo/stamp')).stampPhotoAsync;
}
