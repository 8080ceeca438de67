import { useEffect, useState } from 'react';
import { InputDataController } from '../../../controllers/penduduk';
import { after, restartAtRoot } from '../../../navigation';
import { InputDataView } from './InputDataView';
import { useBackToRoot } from './useBackToRoot';
import { getOutbox } from '../../../controllers/outbox/shared';

/** Registers a new location; its back controls return to the root screen. */
export function InputDataScreen() {
  const [c] = useState(() => new InputDataController({ restartAtRoot: (ms) => after(ms, restartAtRoot), outbox: getOutbox() }));
  useBackToRoot();

  useEffect(() => {
    c.open();
  }, [c]);

  return <InputDataView c={c} onBack={restartAtRoot} />;
}
