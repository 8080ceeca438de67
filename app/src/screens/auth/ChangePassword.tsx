import React from 'react';
import { PlaceholderPage } from '../placeholder';

export function ChangePassword(): React.JSX.Element {
  return <PlaceholderPage title="Password Baru" />;
}
