import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ReportTwoController, type SurveyArgs } from '../../../controllers/report/ReportTwoController';
import { pendudukId } from '../../../controllers/penduduk';
import { goBack, pushScreen } from '../../../navigation';
import { ReportTwoView } from './ReportTwoView';

export interface ReportTwoProps {
  route?: { params?: SurveyArgs };
  /** A prepared controller (tests). */
  controller?: ReportTwoController;
}

/** The conditions step of a new survey, opened by "Survei" on a location. */
export const ReportTwo = observer(function ReportTwo({ route, controller }: ReportTwoProps) {
  const [c] = useState(
    () =>
      controller ??
      new ReportTwoController(route?.params ?? {}, {
        pendudukId: () => pendudukId.id,
        openContainers: (args) => pushScreen('ContainerScreen', args),
      }),
  );
  return (
    <ReportTwoView
      temperature={c.temperature}
      fever={c.fever}
      busy={c.busy}
      dialogVisible={c.dialogVisible}
      onTemperature={(t) => c.setTemperature(t)}
      onFever={(f) => c.setFever(f)}
      onSubmit={() => void c.submit()}
      onCloseDialog={() => c.closeDialog()}
      onBack={goBack}
    />
  );
});
