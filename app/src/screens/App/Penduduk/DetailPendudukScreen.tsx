/*
 * Connects the location detail view to its controller. The route's id is stored in the shared
 * pendudukId first, then the controller is built once with its navigation callbacks, and an effect
 * opens it. As an observer, the screen renders again when the controller values it reads change,
 * and passes them down as plain props.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { getOutbox, openLastOutbox, queuedLocations } from '../../../controllers/outbox/shared';
import { isLocalId } from '../../../controllers/outbox/Outbox';
import { DetailPendudukController, GetPendudukDetail, pendudukId } from '../../../controllers/penduduk';
import { ApiPendudukDetail } from '../../../services/penduduk/ApiPendudukDetail';
import { after, goBack, pushScreen, replaceScreen } from '../../../navigation';
import { DetailPendudukView } from './DetailPendudukView';

export interface DetailPendudukScreenProps {
  route?: { params?: { id?: string } };
}

/** "Data Penduduk": the location named by the address (`/penduduk/<id>`), which becomes the current one. */
export const DetailPendudukScreen = observer(function DetailPendudukScreen({ route }: DetailPendudukScreenProps) {
  // The initializer runs on the first render only, so a later change of the route's id isn't
  // picked up by this instance. Without an id in the route, pendudukId keeps what it held before.
  const [c] = useState(() => {
    const id = route?.params?.id;
    if (id) pendudukId.set(id);
    return new DetailPendudukController({
        // A location still in the outbox opens from what was recorded.
        detail: new GetPendudukDetail(ApiPendudukDetail.shared, queuedLocations),
        outbox: getOutbox(),
        nav: {
          // The id is read from pendudukId when the callback runs, not captured at construction,
          // so navigation follows whatever location is current by then.
          openEdit: () => pushScreen('EditPendudukScreen', { id: pendudukId.id }),
          openQueuedEdit: (id) => pushScreen('InputDataScreen', { id }),
          openSurvey: () => pushScreen('ReportTwo', { id: pendudukId.id }),
          replaceWithList: (ms) => after(ms, () => replaceScreen('ListPendudukScreen')),
        },
      });
  });

  // A local id can only be resolved once the outbox has been read, so open() waits for it; other
  // ids open at once.
  useEffect(() => {
    // A reload on a location still in the outbox: the account's outbox is read first.
    if (isLocalId(pendudukId.id)) void openLastOutbox().then(() => c.open());
    else c.open();
  }, [c]);

  // The map's failed flag also holds during a retry, even when the state itself has left 'failed'.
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
        // Wrapped in an arrow, like the callbacks below, so that the method is called on c and
        // keeps its this.
        onRetry: () => c.retryPosition(),
      }}
      dialogOpen={c.dialogOpen}
      question={c.question}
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
