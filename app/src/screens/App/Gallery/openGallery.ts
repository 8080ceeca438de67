import { goBack, pushScreen } from '../../../navigation';

export interface GalleryResult {
  image: string;
}

let pending: ((result: GalleryResult | null) => void) | null = null;

/** Opens the gallery screen over the current one; resolves when it closes: the chosen photo, or null. */
export function openGallery(): Promise<GalleryResult | null> {
  finishGallery(null); // an earlier request that never closed ends without a result
  return new Promise((resolve) => {
    pending = resolve;
    pushScreen('GalleryView');
  });
}

/** Hands the result to whoever opened the gallery; later calls do nothing. */
export function finishGallery(result: GalleryResult | null): void {
  const resolve = pending;
  pending = null;
  resolve?.(result);
}

/** Closes the gallery screen with a result (or none). */
export function closeGallery(result: GalleryResult | null): void {
  finishGallery(result);
  goBack();
}
