import React from 'react';
import { PlaceholderPage } from '../../placeholder';

export function GalleryView(): React.JSX.Element {
  return <PlaceholderPage title="Galeri Aplikasi" />;
}
