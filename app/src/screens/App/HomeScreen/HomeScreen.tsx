import React from 'react';
import { TabPage } from '../app/TabPage';

export function HomeScreen(): React.JSX.Element {
  return <TabPage title="Beranda" note="Laporan terakhir Anda akan tampil di sini." testID="tab.home" offlinePage />;
}
