import React from 'react';
import { TabPage } from '../app/TabPage';

export function RewardScreen(): React.JSX.Element {
  return <TabPage title="Hadiah" testID="tab.hadiah" />;
}
