import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function LoginScreen(): React.JSX.Element {
  return <PlaceholderPage title="Masuk" />;
}
