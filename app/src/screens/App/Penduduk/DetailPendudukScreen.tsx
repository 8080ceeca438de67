import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { DetailPendudukController } from '../../../controllers/penduduk';
import { after, goBack, pushScreen, replaceScreen } from '../../../navigation';
import { DetailPendudukView } from './DetailPendudukView';

/** "Data Penduduk": the current location (`pendudukId`). */
export const DetailPendudukScreen = observer(function DetailPendudukScreen() {
  const [c] = useState(
    () =>
      new DetailPendudukController({
        nav: {
          openEdit: () => pushScreen('EditPendudukScreen'),
          openSurvey: (args) => pushScreen('ReportTwo', args),
          replaceWithList: (ms) => after(ms, () => replaceScreen('ListPendudukScreen')),
        },
      }),
  );

  useEffect(() => {
    c.open();
  }, [c]);

  return (
    <DetailPendudukView
      loading={c.detail.loading}
      record={c.record}
      household={c.household}
      map={{
        waiting: !c.position.settled,
        failed: c.position.state === 'failed' || c.position.retrying,
        retrying: c.position.retrying,
        center: c.mapCenter,
        pin: c.pin,
        devicePosition: c.position.position,
        onRetry: () => c.retryPosition(),
      }}
      dialogOpen={c.dialogOpen}
      deleting={c.deleting}
      onBack={goBack}
      onEdit={() => c.edit()}
      onDelete={() => c.askDelete()}
      onCancelDelete={() => c.cancelDelete()}
      onConfirmDelete={() => void c.confirmDelete()}
      onSurvey={() => c.survey()}
    />
  );
});
