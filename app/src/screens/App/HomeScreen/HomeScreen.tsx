import React from 'react';
import { TabPage } from '../app/TabPage';

export function HomeScreen(): React.JSX.Element {
  return <TabPage title="Beranda" testID="tab.home" offlinePage />;
}
