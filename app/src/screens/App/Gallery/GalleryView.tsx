import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import { GalleryController, type GalleryResult } from '../../../controllers/report/GalleryController';
import { useScreenResult } from '../../../navigation/screenResult';
import type { GalleryStore } from '../../../platform/gallery_store';
import { GalleryGrid } from './GalleryGrid';

export interface GalleryViewProps {
  /** Tests hand a store; the app uses the one opened at start-up. */
  store?: GalleryStore | Promise<GalleryStore>;
  /** How the screen closes (tests); the app hands the result to its opener and goes back. */
  onClose?: (result: GalleryResult | null) => void;
  /** The opener's key (`openForResult`). */
  route?: { params?: { resultKey?: string } };
}

/** The in-app gallery: a tap on a photo closes the screen with that photo. */
export const GalleryView = observer(function GalleryView({ store, onClose, route }: GalleryViewProps): React.JSX.Element {
  const result = useScreenResult<GalleryResult>(route?.params?.resultKey);
  const close = onClose ?? result.finish;
  const [controller] = useState(() => new GalleryController(store, (r) => close(r)));

  useEffect(() => {
    void controller.initFunction();
  }, [controller]);

  const imageUri = useCallback((index: number) => controller.imageUri(index), [controller]);
  const onPick = useCallback((index: number) => void controller.selectImage(index), [controller]);

  return (
    <GalleryGrid
      images={controller.images}
      loaded={controller.loaded}
      imageUri={imageUri}
      onPick={onPick}
      onBack={() => close(null)}
    />
  );
});
