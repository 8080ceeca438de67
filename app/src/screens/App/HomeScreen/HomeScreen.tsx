/*
 * Joins the home tab's controllers to its view: HomeView gets plain values and callbacks, and the
 * controllers hold the state behind them. On mount the surveys and the profile are read; the
 * profile's id then opens that account's outbox, and an open outbox has its rows pruned. Presses
 * run the other way, through the controllers to a screen, a dialog or a request. As a MobX
 * observer the component renders again when an observable it read while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { DueLocations } from '../../../controllers/penduduk/DueLocations';
import { getOutbox, onOutboxSent, openLastOutbox, openOutboxFor } from '../../../controllers/outbox/shared';
import { OutboxRowsController } from '../../../controllers/outbox/OutboxRowsController';
import { getReportController } from '../../../controllers/report/GetReportController';
import { reloadRiwayat } from '../../../controllers/report/GetRiwayatController';
import { HomeController } from '../../../controllers/report/HomeController';
import { getProfileController } from '../../../controllers/user/GetProfileController';
import { pushScreen } from '../../../navigation';
import { useSheetBack } from '../../../navigation/holdBack';
import { ChangeBottomTabIndex } from '../../../services/bottomTabs';
import { connectivity } from '../../../utils/connectivity';
import { HomeView } from './HomeView';
import { DiscardQuestion, OutboxRows } from './OutboxRows';

/**
 * For requests nobody waits for: a rejection ends here instead of surfacing as an unhandled one,
 * and the caller learns nothing of it.
 */
function quietly(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/** The "Beranda" tab. */
export const HomeScreen = observer(function HomeScreen(): React.JSX.Element {
  const reports = getReportController();
  const profile = getProfileController();
  // Built once, in a lazy initialiser, so the sheet and dialog state survives renders. The profile
  // is passed as a function because it is still missing on the first render; the controller can
  // read the current one when it needs it.
  const [home] = useState(
    () =>
      new HomeController(() => profile.reportList.data, {
        inputData: () => pushScreen('InputDataScreen'),
        newReport: () => pushScreen('ListPendudukScreen'),
        updateReport: () => pushScreen('EditReport'),
        editProfile: () => pushScreen('EditProfile'),
        dueLocations: () => pushScreen('ListPendudukScreen', { due: '1' }),
      }),
  );
  const [due] = useState(() => new DueLocations());
  const [unsent] = useState(
    () =>
      new OutboxRowsController({
        outbox: getOutbox(),
        openContainers: (args) => pushScreen('ContainerScreen', args),
        // The same screen as `inputData` above, but with an id.
        openLocation: (id) => pushScreen('InputDataScreen', { id }),
      }),
  );
  // True only for a pull by the user, so the first load doesn't turn the pull spinner.
  const [refreshing, setRefreshing] = useState(false);
  // The browser's back closes the "Buat Laporan" sheet, and the profile dialog over it.
  useSheetBack(home.sheetVisible, () => home.closeSheet());
  useSheetBack(home.profileDialogVisible, () => home.dialogCancel());

  useEffect(() => {
    quietly(reports.fetchReports());
    // Without an answer (a start offline): the outbox of the account signed in last.
    quietly(profile.fetchReports().then((read) => (read ? undefined : openLastOutbox())));
    // A sent survey appears in "Laporan Terakhir" as usual.
    return onOutboxSent(() => {
      quietly(reports.fetchReports());
      quietly(reloadRiwayat());
    });
  }, [reports, profile]);

  // The account's outbox opens once the profile says who is signed in; its
  // unfinished lists are checked again whenever the tab shows again.
  const account = profile.reportList.data?.id;
  // Can be set while `account` is still undefined, because `openLastOutbox` needs no profile. The
  // prune below therefore follows this value and not `account`.
  const opened = getOutbox().account;
  useEffect(() => {
    if (account) openOutboxFor(account);
  }, [account]);
  useEffect(() => {
    if (opened) quietly(unsent.prune());
  }, [unsent, opened]);
  // The callback must keep its identity between renders: `useFocusEffect` runs again for a new
  // function, so without `useCallback` each render of the focused tab would prune and load again.
  useFocusEffect(
    useCallback(() => {
      // Read at focus time, not taken from `opened`, so the callback holds no stale account and
      // needs no further dependency.
      if (getOutbox().account) quietly(unsent.prune());
      // A survey made since, or a location added, changes what is due.
      quietly(due.load());
    }, [unsent, due]),
  );

  const refresh = () => {
    setRefreshing(true);
    quietly(due.load());
    // `catch` stands before `finally`, so the spinner stops after a failed read too and no
    // rejection is left over. The due count loads alongside and isn't waited for.
    reports
      .fetchReports()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  return (
    <HomeView
      rows={reports.reportList.data}
      waiting={reports.loading || profile.loading}
      listLoading={reports.loading}
      refreshing={refreshing}
      online={!connectivity.offline}
      sheetVisible={home.sheetVisible}
      profileDialogVisible={home.profileDialogVisible}
      notice={
        <OutboxRows
          rows={unsent.rows}
          expanded={unsent.expanded}
          onShowAll={() => unsent.showAll()}
          onRetry={(id) => quietly(unsent.retry(id))}
          onDiscard={(id) => unsent.askDiscard(id)}
          onEdit={(id) => unsent.open(id)}
        />
      }
      dueCount={due.count}
      onDue={() => home.openDue()}
      overlay={
        <DiscardQuestion question={unsent.question} onCancel={() => unsent.cancelDiscard()} onOk={() => quietly(unsent.discard())} />
      }
      onRefresh={refresh}
      onBell={() => pushScreen('NotificationScreen')}
      // Every survey is in the history: "Selanjutnya" on the home tab goes there.
      onMore={() => ChangeBottomTabIndex(1)}
      onOpenSheet={() => home.openSheet()}
      onCloseSheet={() => home.closeSheet()}
      onAction={(a) => home.choose(a)}
      onDialogOk={() => home.dialogOk()}
      onDialogCancel={() => home.dialogCancel()}
    />
  );
});
