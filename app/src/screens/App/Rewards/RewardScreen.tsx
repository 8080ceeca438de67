import React from 'react';
import { TabPage } from '../app/TabPage';

export function RewardScreen(): React.JSX.Element {
  return <TabPage title="Hadiah" note="Tukarkan poin Anda dengan hadiah menarik di sini." testID="tab.hadiah" />;
}
