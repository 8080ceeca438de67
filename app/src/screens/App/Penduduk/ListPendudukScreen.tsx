import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ListPendudukController, rowTitle } from '../../../controllers/penduduk';
import { pushScreen, restartAtRoot } from '../../../navigation';
import { ListPendudukView } from './ListPendudukView';
import { useBackToRoot } from './useBackToRoot';

/** The location register ("Laporan Baru"): search, and open a location's detail. */
export const ListPendudukScreen = observer(function ListPendudukScreen() {
  const [c] = useState(() => new ListPendudukController({ openDetail: (id) => pushScreen('DetailPendudukScreen', { id }) }));
  const [searched, setSearched] = useState(false);
  useBackToRoot();

  useEffect(() => {
    c.open();
  }, [c]);

  const rows = c.list.list.data.rows;
  return (
    <ListPendudukView
      loading={c.list.loading}
      rows={rows.map((r) => ({ id: r.id, title: rowTitle(r) }))}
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
