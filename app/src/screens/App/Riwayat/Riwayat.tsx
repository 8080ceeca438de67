import React from 'react';
import { TabPage } from '../app/TabPage';

export function Riwayat(): React.JSX.Element {
  return <TabPage title="Riwayat" note="Riwayat survei Anda akan tampil di sini." testID="tab.riwayat" offlinePage />;
}
