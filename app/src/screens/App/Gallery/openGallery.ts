import type { GalleryResult } from '../../../controllers/report/GalleryController';
import { openForResult } from '../../../navigation/screenResult';

export type { GalleryResult };

/** Opens the gallery screen over the current one; resolves when it closes: the chosen photo, or null. */
export function openGallery(): Promise<GalleryResult | null> {
  return openForResult<GalleryResult>('GalleryView');
}
