import { useEffect, useState } from 'react';
import { EditPendudukController } from '../../../controllers/penduduk';
import { after, goBack, replaceScreen } from '../../../navigation';
import { EditPendudukView } from './EditPendudukView';

/** Corrects the current location (`pendudukId`); a saved change brings a fresh location list. */
export function EditPendudukScreen() {
  const [c] = useState(
    () => new EditPendudukController({ replaceWithList: (ms) => after(ms, () => replaceScreen('ListPendudukScreen')) }),
  );

  useEffect(() => {
    void c.open();
  }, [c]);

  return <EditPendudukView c={c} onBack={goBack} />;
}
