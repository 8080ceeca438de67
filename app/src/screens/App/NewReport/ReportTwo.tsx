import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ReportTwoController, type SurveyArgs } from '../../../controllers/report/ReportTwoController';
import { GetPendudukDetail, pendudukId, surveyStartOf } from '../../../controllers/penduduk';
import { goBack, pushScreen, replaceStack } from '../../../navigation';
import { getOutbox, queuedLocations } from '../../../controllers/outbox/shared';
import { ApiPendudukDetail } from '../../../services/penduduk/ApiPendudukDetail';
import { ReportTwoView } from './ReportTwoView';

export interface ReportTwoProps {
  route?: { params?: { id?: string } };
  /** A prepared controller (tests). */
  controller?: ReportTwoController;
  /** The location's read (tests). */
  place?: GetPendudukDetail;
}

/** The location's name and sub-district as the survey steps take them, from its read (nothing before it arrives). */
function argsOf(place: GetPendudukDetail): SurveyArgs {
  return {
    get locationName() {
      const r = place.detail?.data;
      return r ? surveyStartOf(r).locationName : undefined;
    },
    get subdistrict() {
      const r = place.detail?.data;
      return r ? surveyStartOf(r).subdistrict : undefined;
    },
    get label() {
      const r = place.detail?.data;
      return r ? surveyStartOf(r).label : undefined;
    },
  };
}

/**
 * The conditions step of a new survey of the location named by the address
 * (`/penduduk/<id>/survey`), opened by "Survei" on its detail. The location is
 * read by its id; "Selanjutnya" waits for it.
 */
export const ReportTwo = observer(function ReportTwo({ route, controller, place: givenPlace }: ReportTwoProps) {
  const id = route?.params?.id ?? pendudukId.id;
  // A location still in the outbox is read from what was recorded.
  const [place] = useState(() => givenPlace ?? new GetPendudukDetail(ApiPendudukDetail.shared, queuedLocations));
  const [c] = useState(
    () =>
      controller ??
      new ReportTwoController(argsOf(place), {
        pendudukId: () => id,
        openContainers: (args) => pushScreen('ContainerScreen', args),
        outbox: getOutbox(),
      }),
  );
  useEffect(() => {
    // No location named: nothing to survey here.
    if (!id) return replaceStack('App');
    pendudukId.set(id);
    void place.fetchData(id);
  }, [place, id]);

  const submit = async () => {
    // The location's read got no answer: once more, now (its failure is shown).
    if (!(await place.ensure(id))) return;
    await c.submit();
  };

  return (
    <ReportTwoView
      temperature={c.temperature}
      fever={c.fever}
      busy={c.busy || (place.loading && !place.detail)}
      dialogVisible={c.dialogVisible}
      onTemperature={(t) => c.setTemperature(t)}
      onFever={(f) => c.setFever(f)}
      onSubmit={() => void submit()}
      onCloseDialog={() => c.closeDialog()}
      onBack={goBack}
    />
  );
});
