import { format } from 'date-fns/format';
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { RegionCascade } from '../citystructure/RegionCascade';
import { sessionStore, tokenController, type SessionStore, type TokenController } from '../token';
import type { EdiProfile } from '../../models/EdiProfile';
import type { ProfileData } from '../../models/ProfileModel';
import { EditProfileService, type EditProfileForm } from '../../services/user/EditProfileService';
import { birthDateRange } from '../../platform/date_picker';
import { logKey } from '../../utils/function_utils';
import { showNotice } from '../../utils/overlay';
import { after, replaceStack } from '../../navigation';
import { reportProblem } from '../problems';
import { getProfileController, type GetProfileController } from './GetProfileController';

export const GENDERS = ['Laki-laki', 'Perempuan'] as const;

/** The refusal of a birth date after today. */
export const FUTURE_BIRTH_DATE = 'Tanggal lahir tidak boleh di masa depan';

/** What the date picker reports: the picked day, or that it was closed without one. */
export type DatePick = Date | 'dismissed';

/** The birth date as the form holds and sends it: dd-MM-yyyy. */
export function birthDateText(pick: Date): string {
  return format(pick, 'dd-MM-yyyy');
}

export type EditField =
  | 'fullName'
  | 'identityNumber'
  | 'phoneNumber'
  | 'rt'
  | 'rw'
  | 'address'
  | 'birthPlace'
  | 'email';

export interface EditProfileDeps {
  profile?: GetProfileController;
  service?: Pick<EditProfileService, 'editProfilePost'>;
  cascade?: RegionCascade;
  store?: () => SessionStore;
  token?: TokenController;
}

/**
 * The profile editor's form: values copied from the profile and the region
 * pickers. Loading (the reads on opening) and saving are two states: the screen
 * shows a spinner for the first and keeps the form, with a busy "Simpan", for the second.
 */
export class EditProfileController {
  fullName = '';
  identityNumber = '';
  phoneNumber = '';
  gender: string = 'Laki-laki';
  rt = '';
  rw = '';
  address = '';
  birthPlace = '';
  birthDate = '';
  email = '';
  /** What the date field shows once the picker has been used (null before). */
  birthDateShown: string | null = null;
  /** The reads on opening are running (true from the start). */
  loading = true;
  /** The update is on its way. */
  saving = false;
  /** The profile could not be read when the screen opened. */
  loadFailed = false;
  /** The password dialog is open: the e-mail or phone number changed, and the backend wants the password for that. */
  askingPassword = false;
  /** What the dialog's password field holds. */
  currentPassword = '';

  readonly profile: GetProfileController;
  readonly cascade: RegionCascade;
  private readonly service: Pick<EditProfileService, 'editProfilePost'>;
  private readonly store: () => SessionStore;
  private readonly token: TokenController;

  constructor(deps: EditProfileDeps = {}) {
    this.profile = deps.profile ?? getProfileController();
    this.service = deps.service ?? EditProfileService.shared;
    this.cascade = deps.cascade ?? new RegionCascade({ rules: 'profile' });
    this.store = deps.store ?? sessionStore;
    this.token = deps.token ?? tokenController;
    makeObservable<EditProfileController, 'fill'>(this, {
      fullName: observable,
      identityNumber: observable,
      phoneNumber: observable,
      gender: observable,
      rt: observable,
      rw: observable,
      address: observable,
      birthPlace: observable,
      birthDate: observable,
      email: observable,
      birthDateShown: observable,
      loading: observable,
      saving: observable,
      busy: computed,
      loadFailed: observable,
      askingPassword: observable,
      currentPassword: observable,
      identityChanged: computed,
      set: action,
      setCurrentPassword: action,
      cancelPassword: action,
      setGender: action,
      pickBirthDate: action,
      fill: action,
    });
  }

  /** Reading or saving: the form takes no save then. */
  get busy(): boolean {
    return this.loading || this.saving;
  }

  /** The profile record the form was filled from. */
  get record(): ProfileData | undefined {
    return this.profile.reportList.data;
  }

  set(field: EditField, value: string): void {
    this[field] = value;
  }

  /** Whether the e-mail or the phone number differs from the profile's. */
  get identityChanged(): boolean {
    const r = this.record;
    if (!r) return false;
    return (
      this.phoneNumber.trim() !== (r.phoneNumber ?? '').trim() ||
      this.email.trim().toLowerCase() !== (r.email ?? '').trim().toLowerCase()
    );
  }

  setCurrentPassword(text: string): void {
    this.currentPassword = text;
  }

  /** "Batal" in the password dialog: back to the form, nothing sent. */
  cancelPassword(): void {
    if (this.saving) return;
    this.askingPassword = false;
    this.currentPassword = '';
  }

  setGender(value: string): void {
    logKey('newValue', value);
    this.gender = value;
  }

  /**
   * A picked day becomes the birth date. A closed picker changes nothing: the
   * field keeps the value it had (the stored date stays). A birth date after
   * today is refused (the web's typed date could be one); the form keeps its value.
   */
  pickBirthDate(pick: DatePick, now: Date = new Date()): void {
    if (pick === 'dismissed') return;
    if (pick > birthDateRange(now).maximumDate) {
      showNotice('Pesan', FUTURE_BIRTH_DATE);
      return;
    }
    const text = birthDateText(pick);
    this.birthDate = text;
    this.birthDateShown = text;
  }

  /** Opening: the city list first, then the profile, then the form. */
  async open(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    await this.cascade.start();
    const read = await this.profile.newFetchReport();
    const data = this.profile.reportList.data;
    if (!read || !data) {
      runInAction(() => {
        this.loadFailed = true;
        this.loading = false;
      });
      return;
    }
    logKey('kecamatan', data.kecamatan?.name ?? '');
    logKey('_kota', data.kota?.name ?? '');
    this.fill(data);
    logKey('_getProfileController.reportList.value.data.gender', data.gender ?? '');
    runInAction(() => {
      this.loading = false;
    });
  }

  private fill(data: ProfileData): void {
    this.fullName = data.fullName ?? '';
    this.identityNumber = data.identityNumber ?? '';
    this.phoneNumber = data.phoneNumber ?? '';
    this.address = data.address;
    this.birthPlace = data.birthPlace;
    this.birthDate = data.birthDate;
    this.birthDateShown = null;
    this.email = data.email;
    this.rt = data.rt ?? '';
    this.rw = data.rw ?? '';
    // A profile without a gender keeps the form's first choice.
    if (data.gender) this.gender = data.gender;
    const c = this.cascade;
    c.reset(
      { kota: data.kota, kecamatan: data.kecamatan, kelurahan: data.kelurahan },
      { kota: !!data.kota, kecamatan: !!data.kecamatan, kelurahan: !!data.kelurahan },
    );
    // A fixed level with an open one under it: offer the lower list at once.
    if (data.kota && !data.kecamatan) void c.kecamatan.fetchReports(data.kota.id);
    else if (data.kecamatan && !data.kelurahan) void c.kelurahan.fetchReports(data.kecamatan.id);
  }

  /** The values the update sends, region ids as chosen or copied from the profile. */
  get form(): EditProfileForm {
    const c = this.cascade;
    return {
      fullName: this.fullName,
      identityNumber: this.identityNumber,
      phoneNumber: this.phoneNumber,
      gender: this.gender,
      rt: this.rt,
      rw: this.rw,
      subDistrict: c.subDistrictId,
      district: c.districtId,
      city: c.cityId,
      address: this.address,
      birthPlace: this.birthPlace,
      birthDate: this.birthDate,
      email: this.email,
    };
  }

  /**
   * Saves the form; true when the backend took it. A changed e-mail or phone
   * number first opens the password dialog, whose "Simpan" calls this again.
   */
  async save(): Promise<boolean> {
    if (this.busy) return false;
    if (this.identityChanged && !this.askingPassword) {
      runInAction(() => {
        this.askingPassword = true;
        this.currentPassword = '';
      });
      return false;
    }
    if (this.askingPassword && this.currentPassword === '') {
      showNotice('Gagal', 'Password tidak boleh kosong');
      return false;
    }
    const form = this.askingPassword ? { ...this.form, password: this.currentPassword } : this.form;
    runInAction(() => {
      this.saving = true;
    });
    const answer = await this.service.editProfilePost(form);
    runInAction(() => {
      this.saving = false;
      // The dialog ends with the request, whatever came back.
      this.askingPassword = false;
      this.currentPassword = '';
    });
    if (!answer.ok) {
      void reportProblem(answer.problem);
      return false;
    }
    const res: EdiProfile = answer.value;
    showNotice('Berhasil', 'Berhasil update profile');
    after(1000, () => replaceStack('App'));
    if (res.token) {
      // The backend ends the old token with the update: the requests from now on send the new one.
      await this.store().writeToken(res.token);
      this.token.setToken(res.token);
    }
    logKey('res edit profile res.msg', res.msg);
    if (res.data) {
      const { verificationCode: _omit, ...rest } = res.data;
      logKey('res edit profile res.data', rest);
    }
    return true;
  }
}
