import { observer } from 'mobx-react-lite';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { DueLocations } from '../../../controllers/penduduk/DueLocations';
import { getOutbox, onOutboxSent, openLastOutbox, openOutboxFor } from '../../../controllers/outbox/shared';
import { ContainerController } from '../../../controllers/report/ContainerController';
import { getReportController } from '../../../controllers/report/GetReportController';
import { reloadRiwayat } from '../../../controllers/report/GetRiwayatController';
import { HomeController } from '../../../controllers/report/HomeController';
import { UnsentDraftController } from '../../../controllers/report/UnsentDraftController';
import { getProfileController } from '../../../controllers/user/GetProfileController';
import { pushScreen } from '../../../navigation';
import { useSheetBack } from '../../../navigation/holdBack';
import { ChangeBottomTabIndex } from '../../../services/bottomTabs';
import { connectivity } from '../../../utils/connectivity';
import { DraftCard } from './DraftCard';
import { HomeView } from './HomeView';
import { DiscardQuestion, OutboxRows } from './OutboxRows';

function quietly(p: Promise<unknown>): void {
  p.catch(() => undefined);
}

/** The "Beranda" tab. */
export const HomeScreen = observer(function HomeScreen(): React.JSX.Element {
  const reports = getReportController();
  const profile = getProfileController();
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
  const [drafts] = useState(() => new UnsentDraftController({ openContainers: (args) => pushScreen('ContainerScreen', args) }));
  const [refreshing, setRefreshing] = useState(false);
  const outbox = getOutbox();
  const [allRows, setAllRows] = useState(false);
  const [discarding, setDiscarding] = useState<string | null>(null);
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

  // An unsent survey of this account shows once the profile says who is signed in,
  // and is read again whenever the tab shows again (a step over it may have ended it).
  const account = profile.reportList.data?.id;
  useEffect(() => {
    if (account) openOutboxFor(account);
  }, [account]);
  useFocusEffect(
    useCallback(() => {
      quietly(drafts.load(account));
      // A survey made since, or a location added, changes what is due.
      quietly(due.load());
    }, [drafts, account, due]),
  );

  const refresh = () => {
    setRefreshing(true);
    quietly(due.load());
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
        <>
          <OutboxRows
            rows={outbox.rows.map((r) => ({ ...r, editable: r.kind === 'survey' }))}
            expanded={allRows}
            onShowAll={() => setAllRows(true)}
            onRetry={(id) => quietly(outbox.retry(id))}
            onDiscard={(id) => setDiscarding(id)}
            onEdit={(id) => {
              // The survey's container step, with the list it holds.
              const op = outbox.find(id);
              const survey = op?.kind === 'containers' ? op.target : id;
              if (!survey) return;
              ContainerController.reportId.set(survey);
              pushScreen('ContainerScreen', { label: op?.label ?? null });
            }}
          />
          {drafts.draft ? (
            <DraftCard
              place={drafts.draft.locationName && drafts.draft.locationName !== '-' ? drafts.draft.locationName : (drafts.draft.subdistrict?.name ?? null)}
              containers={drafts.count}
              savedAt={drafts.draft.savedAt}
              discarding={drafts.discarding}
              onResume={() => drafts.resume()}
              onDiscard={() => void drafts.discard()}
            />
          ) : null}
        </>
      }
      dueCount={due.count}
      onDue={() => home.openDue()}
      overlay={
        <DiscardQuestion
          label={discarding ? (outbox.rows.find((r) => r.id === discarding)?.label ?? null) : null}
          onCancel={() => setDiscarding(null)}
          onOk={() => {
            if (discarding) quietly(outbox.discard(discarding));
            setDiscarding(null);
          }}
        />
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
