import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { DetailReportController } from '../../../controllers/report/DetailReportController';
import { goBack, pushScreen } from '../../../navigation';
import { DetailReportView, type DetailTab } from './DetailReportView';

export interface DetailReportProps {
  route?: { params?: { id?: string } };
  /** The navigator's handle: the detail reads the survey again when it is shown again (after a correction). */
  navigation?: { addListener: (event: 'focus', listener: () => void) => () => void };
  /** A prepared controller (tests). */
  controller?: DetailReportController;
}

/** One survey in full, opened from a row of the report list with its id. */
export const DetailReport = observer(function DetailReport({ route, navigation, controller }: DetailReportProps) {
  const id = route?.params?.id ?? '';
  const [c] = useState(() => controller ?? new DetailReportController());
  const [tab, setTab] = useState<DetailTab>('laporan');
  useEffect(() => {
    void c.load(id);
  }, [c, id]);
  // Shown again (back from "Perbarui Laporan"): the survey may have changed. The first showing is the read above.
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        if (!c.loading) void c.load(id);
      }),
    [navigation, c, id],
  );
  return (
    <DetailReportView
      loading={c.loading}
      detail={c.detail?.data ?? null}
      failed={c.failed}
      tab={tab}
      onTab={setTab}
      onRetry={() => void c.load(id)}
      onBack={goBack}
      onFix={() => pushScreen('EditMainScreen', { id })}
    />
  );
});
