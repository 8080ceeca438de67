import { makeAutoObservable, runInAction } from 'mobx';
import { CONTAINER_KINDS, entryComplete, LOCATION_NATURES, OTHER_KIND, type ContainerEntry } from '../../models/report';
import { logFailure } from '../../services/http';
import { showNotice } from '../../utils/overlay';
import type { GetImagesController, PhotoSource } from './GetImagesController';
import type { PendingPhoto } from './PendingPhoto';

/** A container's photo: the stamped Base64 PNG and, when known, its in-app gallery entry. */
export interface ContainerPhoto {
  image: string;
  galleryId?: string;
}

/** What the form needs of the photo choice. */
export type PhotoPicker = Pick<GetImagesController, 'choosePhoto'>;

function present(text: string | null): boolean {
  return text !== null && text !== '';
}

/**
 * The container form of one opening of its sheet: kind, location nature, the
 * own name of a "Lain-lain", the two counts and the photo.
 */
export class FormInputController {
  kind: string = CONTAINER_KINDS[0];
  nature: string = LOCATION_NATURES[0];
  ownName: string | null = null;
  positive: string | null = null;
  negative: string | null = null;
  /** The chosen photo; a camera picture shows at once while its stamp is drawn. */
  photo: PendingPhoto | null = null;
  /** The camera or the gallery is open. */
  photoBusy = false;
  /** The add button was tapped while the photo's stamp is drawn: the entry goes once it is done. */
  waiting = false;

  constructor(
    /** The survey the entry belongs to (the current one when the form opened). */
    readonly reportId: string,
    private readonly images: PhotoPicker,
  ) {
    makeAutoObservable<this, 'images'>(this, { images: false, reportId: false, stampedEntry: false });
  }

  setKind(kind: string): void {
    this.kind = kind;
  }

  setNature(nature: string): void {
    this.nature = nature;
  }

  setOwnName(text: string): void {
    this.ownName = text;
  }

  setPositive(text: string): void {
    this.positive = text;
  }

  setNegative(text: string): void {
    this.negative = text;
  }

  get isOtherKind(): boolean {
    return this.kind === OTHER_KIND;
  }

  /**
   * The add button is active once the kind and both counts are there, and,
   * for a "Lain-lain", its own name: the backend refuses a container without one.
   */
  get complete(): boolean {
    return present(this.kind) && entryComplete(this.entry());
  }

  /** The stamp of the photo is still being drawn: the entry waits for it. */
  get stamping(): boolean {
    return this.photo?.stamping ?? false;
  }

  /** The photo as the entry carries it, once stamped. */
  get stampedPhoto(): ContainerPhoto | null {
    const p = this.photo;
    if (!p || p.image === null) return null;
    return p.galleryId ? { image: p.image, galleryId: p.galleryId } : { image: p.image };
  }

  /**
   * The entry and its photo for the add button, once a stamp still being
   * drawn is done: never an unstamped photo. Null when that stamp failed (the
   * form then stays open with the photo it had before).
   */
  async stampedEntry(): Promise<{ entry: ContainerEntry; photo: ContainerPhoto | null } | null> {
    const photo = this.photo;
    if (photo?.stamping) {
      this.waiting = true;
      try {
        await photo.done;
      } catch {
        return null;
      } finally {
        runInAction(() => (this.waiting = false));
      }
      if (this.photo !== photo) return null;
    }
    return { entry: this.entry(), photo: this.stampedPhoto };
  }

  /** The entry the form describes; `image` is "" without a (stamped) photo. */
  entry(): ContainerEntry {
    return {
      name: this.isOtherKind ? (present(this.ownName) ? (this.ownName as string) : undefined) : this.kind,
      reportId: this.reportId,
      positive: this.positive ?? '',
      negative: this.negative ?? '',
      locationType: this.nature,
      image: this.photo?.image ?? '',
    };
  }

  /**
   * Takes or picks a photo. What comes back, or none (cancelled, gallery
   * closed), replaces the form's photo; a picture that cannot be read leaves
   * the photo as it was.
   */
  async choosePhoto(source: PhotoSource): Promise<void> {
    if (this.photoBusy) return;
    this.photoBusy = true;
    try {
      const previous = this.photo;
      const photo = await this.images.choosePhoto(source);
      runInAction(() => (this.photo = photo));
      photo?.done.catch((e: unknown) => {
        // A picture whose stamp failed is never sent: the form goes back to the photo it had.
        logFailure('stamp error', e);
        runInAction(() => {
          if (this.photo === photo) this.photo = previous?.state === 'ready' ? previous : null;
        });
        showNotice('Gagal', 'Foto tidak dapat diproses, silakan ambil ulang');
      });
    } catch (e) {
      logFailure('getImage error', e);
    } finally {
      runInAction(() => (this.photoBusy = false));
    }
  }
}
