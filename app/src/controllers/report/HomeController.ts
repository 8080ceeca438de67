import { makeAutoObservable } from 'mobx';
import type { ProfileData } from '../../models/ProfileModel';
import { logKey } from '../../utils/function_utils';

/** Where the action sheet and the profile dialog lead. */
export interface HomeNavigation {
  inputData(): void;
  newReport(): void;
  updateReport(): void;
  editProfile(): void;
  /** The location register with "Perlu dikunjungi" on. */
  dueLocations(): void;
}

/** A value of the profile test: missing when it is absent or its text form is "null" ("" is present). */
function missing(value: string | null | undefined): boolean {
  return value === undefined || value === null || String(value) === 'null';
}

/** The profile is complete for a survey when full name, city, identity number, sub-district and district are there. */
export function isProfileComplete(p: ProfileData | undefined): boolean {
  if (!p) return false;
  return ![p.fullName, p.kota?.name, p.identityNumber, p.kelurahan?.name, p.kecamatan?.name].some(missing);
}

export type HomeAction = 'inputData' | 'newReport' | 'updateReport';

/** The home tab's "Buat Laporan": its action sheet, the profile test and its dialog. */
export class HomeController {
  sheetVisible = false;
  profileDialogVisible = false;

  constructor(
    private readonly profile: () => ProfileData | undefined,
    private readonly nav: HomeNavigation,
  ) {
    makeAutoObservable<this, 'profile' | 'nav'>(this, { profile: false, nav: false });
  }

  openSheet(): void {
    this.sheetVisible = true;
  }

  closeSheet(): void {
    this.sheetVisible = false;
  }

  choose(action: HomeAction): void {
    if (action === 'updateReport') {
      this.nav.updateReport();
      return;
    }
    const data = this.profile();
    if (action === 'inputData') {
      logKey('Input Data check profile', data ?? null);
      logKey('Input Data check profile', data?.kecamatan ?? null);
    }
    if (!isProfileComplete(data)) {
      this.profileDialogVisible = true;
      return;
    }
    if (action === 'inputData') this.nav.inputData();
    else this.nav.newReport();
  }

  /** "N lokasi perlu dikunjungi": the register of due locations, behind the same profile test as "Laporan Baru". */
  openDue(): void {
    if (!isProfileComplete(this.profile())) {
      this.profileDialogVisible = true;
      return;
    }
    this.nav.dueLocations();
  }

  /** "Ok": the profile editing opens over the dialog, which stays beneath it. */
  dialogOk(): void {
    this.nav.editProfile();
  }

  /** "Cancel": the dialog closes, and the sheet beneath it. */
  dialogCancel(): void {
    this.profileDialogVisible = false;
    this.sheetVisible = false;
  }
}
