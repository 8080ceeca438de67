import React, { useCallback, useEffect, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { EDIT_PAGE_SIZE, GetListReportController, type FetchMode } from '../../../controllers/report/GetListReportController';
import { pushScreen, replaceStack } from '../../../navigation';
import { EditReportView } from './EditReportView';

export interface EditReportProps {
  /** A ready-made list holder (tests); one per screen otherwise. */
  controller?: GetListReportController;
}

/**
 * Back, by arrow or by the system, opens the tab shell. It takes the place of
 * the whole stack: the tab shell's own back leaves the app, so nothing beneath
 * it could be reached, and each round of corrections would pile up another.
 */
function openTabs(): void {
  replaceStack('App');
}

/** "Update Laporan": the monitor's surveys, ten at a time; a row opens the edit screen. */
export const EditReport = observer(function EditReport({ controller: given }: EditReportProps = {}): React.JSX.Element {
  const [c] = useState(() => given ?? new GetListReportController());
  const [offset, setOffset] = useState(0);
  const [failed, setFailed] = useState(false);

  const load = useCallback(
    async (at: number, mode: FetchMode): Promise<boolean> => {
      // Without an answer the controller has shown "Network Error".
      const ok = await c.fetchReports(at, mode);
      if (mode !== 'next') setFailed(!ok && c.reportList.data === undefined);
      return ok;
    },
    [c],
  );

  useEffect(() => {
    void load(0, '');
  }, [load]);

  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const sub = BackHandler.addEventListener('hardwareBackPress', () => {
        openTabs();
        return true;
      });
      return () => sub.remove();
    }, []),
  );

  return (
    <EditReportView
      loading={c.loading}
      offset={offset}
      failed={failed}
      rows={c.rows}
      total={c.reportList.data?.count}
      onBack={openTabs}
      onRefresh={() => {
        setOffset(0);
        void load(0, '');
      }}
      onNextPage={() => {
        const from = offset;
        const next = from + EDIT_PAGE_SIZE;
        setOffset(next);
        // A page that did not come back is asked for again by the next tap.
        void load(next, 'next').then((ok) => {
          if (!ok) setOffset(from);
        });
      }}
      onOpen={(row) => row.id && pushScreen('EditMainScreen', { id: row.id })}
    />
  );
});
