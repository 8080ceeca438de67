import { makeAutoObservable, runInAction } from 'mobx';
import { encodeBase64 } from '../../utils/photo/base64';

export type PhotoState = 'stamping' | 'ready' | 'failed';

const PNG_URI = 'data:image/png;base64,';

/** A data URI for a camera picture, JPEG or PNG by its first bytes. */
export function pictureUri(bytes: Uint8Array): string {
  const png = bytes.length > 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  return `${png ? PNG_URI : 'data:image/jpeg;base64,'}${encodeBase64(bytes)}`;
}

/**
 * The photo of a container entry. A camera picture shows at once (`uri` is the
 * picture as the camera gave it) while its date and time are stamped onto it
 * in the background; then `image` becomes the stamped PNG and `uri` shows it.
 * A photo from the gallery is stamped already, so it is ready from the start.
 * A stamp that fails leaves the photo `failed`: such a photo is never sent.
 */
export class PendingPhoto {
  state: PhotoState;
  /** The stamped photo, PNG as Base64 text; null until the stamp is done. */
  image: string | null;
  /** What to show: the stamped PNG when ready, the camera's picture before. */
  uri: string;
  error: unknown = null;
  /** The photo's entry in the in-app gallery, once it is kept there (lists refer to it by this). */
  galleryId: string | null = null;
  /** Resolves the stamped photo's Base64 text; rejects when the stamp fails. */
  readonly done: Promise<string>;

  private constructor(uri: string, stamped: string | Promise<string>) {
    if (typeof stamped === 'string') {
      this.state = 'ready';
      this.image = stamped;
      this.uri = PNG_URI + stamped;
      this.done = Promise.resolve(stamped);
    } else {
      this.state = 'stamping';
      this.image = null;
      this.uri = uri;
      this.done = stamped.then(
        (image) => {
          runInAction(() => {
            this.state = 'ready';
            this.image = image;
            this.uri = PNG_URI + image;
          });
          return image;
        },
        (err: unknown) => {
          runInAction(() => {
            this.state = 'failed';
            this.error = err;
          });
          throw err;
        },
      );
      // A photo dropped from the form before its stamp failed must not raise an unhandled rejection.
      this.done.catch(() => undefined);
    }
    makeAutoObservable<this, 'done'>(this, { done: false });
  }

  /** A photo that needs no stamping (picked from the gallery, whose entry it is). */
  static ready(image: string, galleryId?: string): PendingPhoto {
    const photo = new PendingPhoto('', image);
    if (galleryId) photo.setGalleryId(galleryId);
    return photo;
  }

  setGalleryId(id: string): void {
    this.galleryId = id;
  }

  /** A camera picture, shown from `picture` until `stamped` delivers the stamped PNG. */
  static stamping(picture: Uint8Array | string, stamped: Promise<string>): PendingPhoto {
    return new PendingPhoto(typeof picture === 'string' ? picture : pictureUri(picture), stamped);
  }

  get stamping(): boolean {
    return this.state === 'stamping';
  }
}
