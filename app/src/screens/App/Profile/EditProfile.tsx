import React from 'react';
import { PlaceholderPage } from '../../placeholder';

export function EditProfile(): React.JSX.Element {
  return <PlaceholderPage title="Edit Profil" />;
}
