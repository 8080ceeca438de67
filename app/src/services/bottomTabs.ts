import { action, makeObservable, observable } from 'mobx';

/** The four monitor tabs, in their fixed order. */
export const TAB_LABELS = ['Beranda', 'Riwayat', 'Hadiah', 'Profil'] as const;

/** App-wide selected monitor tab (0 to 3); changes only through `ChangeBottomTabIndex`. */
export class BottomTabSelector {
  index = 0;

  constructor(initial = 0) {
    makeObservable(this, { index: observable, select: action });
    this.index = initial;
  }

  select(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < TAB_LABELS.length) this.index = index;
  }
}

export const bottomTabSelector = new BottomTabSelector(0);

/** Selects a tab (the bottom bar, and logout's return to the first tab). */
export function ChangeBottomTabIndex(index: number): void {
  bottomTabSelector.select(index);
}
