import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { SurveyArgs } from '../../../controllers/report/ReportTwoController';
import { GetImagesController } from '../../../controllers/report/GetImagesController';
import { getReportController } from '../../../controllers/report/GetReportController';
import { reloadRiwayat } from '../../../controllers/report/GetRiwayatController';
import { ContainerController } from '../../../controllers/report/ContainerController';
import { hasCounts } from '../../../models/report';
import { getOutbox } from '../../../controllers/outbox/shared';
import { NewContainerController } from '../../../controllers/report/NewContainerController';
import { after, goBack, replaceStack } from '../../../navigation';
import { useHoldBack, useSheetBack } from '../../../navigation/holdBack';
import { openGallery } from '../Gallery/openGallery';
import { ContainerScreenView } from './ContainerScreenView';
import { FormInput } from './FormInput';

export interface ContainerScreenProps {
  route?: { params?: SurveyArgs };
  /** A prepared controller (tests). */
  controller?: NewContainerController;
  images?: GetImagesController;
}

function newController(args: SurveyArgs): NewContainerController {
  return new NewContainerController(args.subdistrict?.id ?? '', {
    step: { locationName: args.locationName ?? null, subdistrict: args.subdistrict ?? null },
    nav: { after, toTabs: () => replaceStack('App'), close: goBack },
    locationId: args.locationId ?? null,
    outbox: getOutbox(),
    label: args.label ?? args.locationName ?? undefined,
    onSubmitted: () => {
      getReportController()
        .fetchReports()
        .catch(() => undefined);
      void reloadRiwayat();
    },
  });
}

/**
 * The container step of a new survey. Every way back (its arrow, the
 * browser's back, Android's back) deletes the survey, asking first when the
 * list holds entries. A reload or a closed app deletes nothing: the outbox
 * keeps the entries as an unfinished list.
 */
export const ContainerScreen = observer(function ContainerScreen({ route, controller, images }: ContainerScreenProps) {
  const [c] = useState(() => controller ?? newController(route?.params ?? {}));
  const [photos] = useState(() => images ?? new GetImagesController({ openGallery }));
  const [formOpen, setFormOpen] = useState(false);
  useSheetBack(formOpen, () => setFormOpen(false));
  useHoldBack(
    () => c.holdsSurvey,
    () => void c.back(),
  );
  useEffect(() => {
    // Opened without a survey (an address typed or reloaded in a browser): back to the tabs.
    if (!ContainerController.reportId.value) replaceStack('App');
    else {
      void c.resumeDraft();
      void c.loadLastVisit();
    }
  }, [c]);
  const rows = c.list.items.map((i) => ({
    key: i.key,
    name: i.entry.name ?? '',
    positive: i.entry.positive,
    negative: i.entry.negative,
    // A copied row takes its counts in the list; so does any row whose counts went missing.
    countsTyped: i.copied === true || !hasCounts(i.entry),
    missing: !hasCounts(i.entry),
  }));
  return (
    <ContainerScreenView
      rows={rows}
      sending={c.sending}
      leaving={c.leaving}
      askingLeave={c.askingLeave}
      onCancelLeave={() => c.cancelLeave()}
      onConfirmLeave={() => void c.leave()}
      onRemove={(i) => c.remove(i)}
      onCount={(i, which, text) => c.setCount(i, which, text)}
      canCopy={c.canCopy}
      onCopy={() => c.copyLastVisit()}
      onOpenForm={() => c.canAdd() && setFormOpen(true)}
      onSubmit={() => void c.submit()}
      onBack={() => void c.back()}
    >
      <FormInput
        visible={formOpen}
        onClose={() => setFormOpen(false)}
        reportId={c.surveyId}
        images={photos}
        addLabel="Tambah Kontainer"
        onAdd={(entry, photo) => c.add(entry, photo?.galleryId)}
      />
    </ContainerScreenView>
  );
});
