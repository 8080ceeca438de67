import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function RegisterScreen(): React.JSX.Element {
  return <PlaceholderPage title="Daftar" />;
}
