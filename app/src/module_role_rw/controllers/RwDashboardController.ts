import { makeAutoObservable } from 'mobx';
import type { IconName } from '../../components/SvgIcon';

export type RwPage = 'RwHomeScreen' | 'RwHistoryScreen' | 'RwProfileScreen';

export interface RwBarItem {
  asset: IconName;
  label: string;
}

/** The supervisor dashboard's three pages and the bar that switches between them. */
export class RwDashboardController {
  readonly pages: readonly RwPage[] = ['RwHomeScreen', 'RwHistoryScreen', 'RwProfileScreen'];
  readonly items: readonly RwBarItem[] = [
    { asset: 'homeON', label: 'Home' },
    { asset: 'riwayatON', label: 'Riwayat' },
    { asset: 'profileON', label: 'Profile' },
  ];
  currentIndex = 0;

  constructor() {
    makeAutoObservable(this, { pages: false, items: false });
  }

  get currentPage(): RwPage {
    return this.pages[this.currentIndex];
  }

  /** Shows page `index`; the page already shown stays as it is. */
  botNavTap(index: number): void {
    if (index < 0 || index >= this.pages.length || index === this.currentIndex) return;
    this.currentIndex = index;
  }
}
