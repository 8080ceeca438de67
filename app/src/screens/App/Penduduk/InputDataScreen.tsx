import { useEffect, useState } from 'react';
import { InputDataController } from '../../../controllers/penduduk';
import { after, restartAtRoot } from '../../../navigation';
import { InputDataView } from './InputDataView';
import { useBackToRoot } from './useBackToRoot';
import { getOutbox, openLastOutbox } from '../../../controllers/outbox/shared';

export interface InputDataScreenProps {
  route?: { params?: { id?: string } };
}

/**
 * Registers a new location, or corrects one still in the outbox (`id`, from
 * its row's "Ubah" or its detail); its back controls return to the root screen.
 */
export function InputDataScreen({ route }: InputDataScreenProps) {
  const queuedId = route?.params?.id;
  const [c] = useState(
    () =>
      new InputDataController({
        restartAtRoot: (ms) => after(ms, restartAtRoot),
        outbox: getOutbox(),
        ...(queuedId ? { queuedId, outboxReady: openLastOutbox } : {}),
      }),
  );
  useBackToRoot();

  useEffect(() => {
    c.open();
  }, [c]);

  return <InputDataView c={c} onBack={restartAtRoot} />;
}
