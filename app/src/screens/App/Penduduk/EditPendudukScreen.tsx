import { useEffect, useState } from 'react';
import { EditPendudukController, pendudukId } from '../../../controllers/penduduk';
import { after, goBack, replaceScreen } from '../../../navigation';
import { EditPendudukView } from './EditPendudukView';

export interface EditPendudukScreenProps {
  route?: { params?: { id?: string } };
}

/** Corrects the location named by the address (`/penduduk/<id>/edit`); a saved change brings a fresh location list. */
export function EditPendudukScreen({ route }: EditPendudukScreenProps) {
  const [c] = useState(() => {
    const id = route?.params?.id;
    if (id) pendudukId.set(id);
    return new EditPendudukController({ replaceWithList: (ms) => after(ms, () => replaceScreen('ListPendudukScreen')) });
  });

  useEffect(() => {
    void c.open();
  }, [c]);

  return <EditPendudukView c={c} onBack={goBack} />;
}
