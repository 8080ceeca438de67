import React, { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { GetNotification, NOTICE_PAGE_SIZE } from '../../../controllers/Notifikasi/GetNotification';
import { goBack } from '../../../navigation';
import { logKey } from '../../../utils/function_utils';
import { NotificationView } from './NotificationView';

export interface NotificationScreenProps {
  /** A ready-made controller (tests); the screen makes its own otherwise. */
  controller?: GetNotification;
}

/** The notice screen: the first page on opening, three more per "Selanjutnya", page one again on a pull. */
export const NotificationScreen = observer(function NotificationScreen({
  controller,
}: NotificationScreenProps): React.JSX.Element {
  const [notices] = useState(() => controller ?? new GetNotification());
  // The skip of the last page asked for.
  const offset = useRef(0);

  useEffect(() => {
    offset.current = 0;
    void notices.fetchNotification(0, '');
  }, [notices]);

  const refresh = () => {
    offset.current = 0;
    void notices.fetchNotification(0, '');
  };

  const next = () => {
    const held = notices.rows?.length ?? 0;
    logKey('notifications held', held);
    // Also when a single notice is left beyond those held: it is fetched too.
    if (notices.count <= held) return;
    const from = offset.current;
    const asked = from + NOTICE_PAGE_SIZE;
    offset.current = asked;
    // A page that did not come back is asked for again by the next tap, so none is skipped.
    void notices.fetchNotification(asked, 'next').then((ok) => {
      if (!ok && offset.current === asked) offset.current = from;
    });
  };

  return (
    <NotificationView
      loading={notices.loading}
      rows={notices.rows}
      count={notices.count}
      onBack={goBack}
      onRefresh={refresh}
      onNext={next}
      onRetry={refresh}
    />
  );
});
