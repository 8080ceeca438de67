import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { getOutbox } from '../../../controllers/outbox/shared';
import { dueMarker, ListPendudukController, rowTitle, visitLine } from '../../../controllers/penduduk';
import { pushScreen, restartAtRoot } from '../../../navigation';
import { ListPendudukView } from './ListPendudukView';
import { useBackToRoot } from './useBackToRoot';

export interface ListPendudukScreenProps {
  /** `due` "1": opened with "Perlu dikunjungi" on (also as "penduduk?due=1" in the browser). */
  route?: { params?: { due?: string } };
  navigation?: { setParams: (params: { due?: string }) => void };
}

/** The location register ("Laporan Baru"): search, the due filter, and open a location's detail. */
export const ListPendudukScreen = observer(function ListPendudukScreen({ route, navigation }: ListPendudukScreenProps) {
  const [c] = useState(
    () =>
      new ListPendudukController({
        openDetail: (id) => pushScreen('DetailPendudukScreen', { id }),
        queued: () => getOutbox().locationViews,
      }),
  );
  const [searched, setSearched] = useState(false);
  useBackToRoot();

  const dueParam = route?.params?.due === '1';
  useEffect(() => {
    c.open(dueParam);
    // The address follows the filter afterwards; only the first one opens the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [c]);

  // Locations still in the outbox come first (not due: they have no visit yet).
  const queued = c.dueOnly ? [] : c.queuedRows;
  const rows = [...queued, ...c.list.list.data.rows];
  return (
    <ListPendudukView
      loading={c.list.loading && queued.length === 0}
      rows={rows.map((r, i) => ({ id: r.id, title: rowTitle(r), visit: visitLine(r), due: dueMarker(r), unsent: i < queued.length }))}
      dueOnly={c.dueOnly}
      dueCount={c.dueCount}
      onFilter={(dueOnly) => {
        c.setDueOnly(dueOnly);
        navigation?.setParams({ due: dueOnly ? '1' : undefined });
      }}
      searched={searched}
      onBack={restartAtRoot}
      onSearchChange={(t) => c.setSearch(t)}
      onCari={() => {
        setSearched(c.search.trim() !== '');
        c.cari();
      }}
      onOpen={(id) => {
        const row = rows.find((r) => r.id === id);
        if (row) c.openRow(row);
      }}
    />
  );
});
