import { makeAutoObservable, runInAction } from 'mobx';
import { CONTAINER_KINDS, LOCATION_NATURES, OTHER_KIND, type ContainerEntry } from '../../models/report';
import { logFailure } from '../../services/http';
import type { GetImagesController, PhotoSource } from './GetImagesController';

/** A container's photo: the Base64 picture and, when known, its in-app gallery entry. */
export interface ContainerPhoto {
  image: string;
  galleryId?: string;
}

/** What the form needs of the photo choice. */
export type PhotoPicker = Pick<GetImagesController, 'getImage'>;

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
  photo: ContainerPhoto | null = null;
  /** A photo is being taken or stamped. */
  photoBusy = false;

  constructor(
    /** The survey the entry belongs to (the current one when the form opened). */
    readonly reportId: string,
    private readonly images: PhotoPicker,
  ) {
    makeAutoObservable<this, 'images'>(this, { images: false, reportId: false });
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

  /** The add button is active once the kind and both counts are there. */
  get complete(): boolean {
    return present(this.kind) && present(this.positive) && present(this.negative);
  }

  /** The entry the form describes; `image` is "" without a photo. */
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
      const image = await this.images.getImage(source);
      runInAction(() => (this.photo = image ? { image } : null));
    } catch (e) {
      logFailure('getImage error', e);
    } finally {
      runInAction(() => (this.photoBusy = false));
    }
  }
}
