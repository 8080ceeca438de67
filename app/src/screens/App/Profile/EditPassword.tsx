import React from 'react';
import { PlaceholderPage } from '../../placeholder';

export function EditPassword(): React.JSX.Element {
  return <PlaceholderPage title="Ganti Password" />;
}
