import React, { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { goBack, navigationRef, replaceStack } from '../../navigation';
import { useScreenResult } from '../../navigation/screenResult';
import { RwDetailReportController } from '../controllers/RwDetailReportController';
import { RwDetailReportView } from './RwDetailReportView';

/** Back to the list; opened by its address (web), the review has none beneath it and opens the dashboard. */
function leave(): void {
  if (navigationRef.isReady() && !navigationRef.canGoBack()) replaceStack('RwDashboard');
  else goBack();
}

export interface RwDetailReportProps {
  route?: { params?: { id?: string; resultKey?: string } };
  controller?: RwDetailReportController;
}

/**
 * The supervisor's review of one survey, opened from its list with the
 * survey's id. Its opener waits until it closes, then reloads the list.
 */
export const RwDetailReport = observer(function RwDetailReport({ route, controller }: RwDetailReportProps): React.JSX.Element {
  const id = route?.params?.id ?? '';
  // Closing answers the opener, whichever way the screen closes.
  useScreenResult<never>(route?.params?.resultKey);
  const [ctl] = useState(() => controller ?? new RwDetailReportController({ close: leave }));

  useEffect(() => {
    void ctl.start(id);
  }, [ctl, id]);

  return (
    <RwDetailReportView
      loading={ctl.loading}
      report={ctl.report?.data ?? null}
      containers={ctl.containers}
      verifying={ctl.verifying}
      onBack={leave}
      onRetry={() => void ctl.start(id)}
      onValid={() => void ctl.verifyReport(true)}
      onInvalid={() => ctl.openInvalid()}
      dialog={{
        visible: ctl.invalidOpen,
        reasons: ctl.reasons,
        note: ctl.note,
        needsReason: ctl.needsReason,
        onToggle: (code) => ctl.toggleReason(code),
        onNote: (text) => ctl.setNote(text),
        onSend: () => void ctl.sendInvalid(),
        onClose: () => ctl.closeInvalid(),
      }}
    />
  );
});
