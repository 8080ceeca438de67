import React from 'react';
import { PlaceholderPage } from '../../placeholder';

export function Profile(): React.JSX.Element {
  return <PlaceholderPage title="Profil" />;
}
