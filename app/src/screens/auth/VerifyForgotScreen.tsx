import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function VerifyForgotScreen(): React.JSX.Element {
  return <PlaceholderPage title="Verifikasi Akun" />;
}
