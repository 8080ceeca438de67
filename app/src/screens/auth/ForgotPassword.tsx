import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function ForgotPassword(): React.JSX.Element {
  return <PlaceholderPage title="Lupa Password" />;
}
