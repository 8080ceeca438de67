import React, { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { pushScreen } from '../../navigation';
import { RwHomeController } from '../controllers/RwHomeController';
import { RwHomeView } from './RwHomeView';

export interface RwHomeScreenProps {
  controller?: RwHomeController;
}

/** The supervisor's first page: the list of its RW's surveys. */
export const RwHomeScreen = observer(function RwHomeScreen({ controller }: RwHomeScreenProps): React.JSX.Element {
  const [ctl] = useState(() => controller ?? new RwHomeController());
  const [refreshing, setRefreshing] = useState(false);
  const position = useRef({ offset: 0, contentHeight: 0, viewportHeight: 0 });

  useEffect(() => {
    void ctl.start();
  }, [ctl]);

  // The content growing (a page arrived) counts as a change of position too:
  // a list shorter than the screen can not be scrolled to its end.
  const moved = (offset: number, contentHeight: number, viewportHeight: number) => {
    const p = position.current;
    if (offset >= 0) p.offset = offset;
    if (contentHeight >= 0) p.contentHeight = contentHeight;
    if (viewportHeight >= 0) p.viewportHeight = viewportHeight;
    if (p.contentHeight > 0 && p.viewportHeight > 0) void ctl.onScroll({ ...p });
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await ctl.reload();
    } finally {
      setRefreshing(false);
    }
  };

  return (
    <RwHomeView
      rows={ctl.rows}
      loading={ctl.loading}
      failed={ctl.failed}
      onRetry={() => void ctl.retry()}
      paging={ctl.paging}
      refreshing={refreshing}
      onRefresh={() => void refresh()}
      onPosition={moved}
      onOpen={(id) => void ctl.open(id)}
      onBell={() => pushScreen('NotificationScreen')}
    />
  );
});
