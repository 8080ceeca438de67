import React from 'react';
import { TabPage } from '../app/TabPage';

export function Riwayat(): React.JSX.Element {
  return <TabPage title="Riwayat" testID="tab.riwayat" offlinePage />;
}
