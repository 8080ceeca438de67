import { action, makeObservable, observableRef } from 'mobx';
import { emptyProfileModel, type ProfileModel } from '../../models/ProfileModel';
import { keepOwnRegionLists } from '../../services/citystructure/ownRegions';
import { ProfileService } from '../../services/user/ProfileService';
import { logProblem } from '../../services/http';
import { logKey } from '../../utils/function_utils';
import { reportProblem } from '../problems';
import { LoadingFlag } from '../LoadingFlag';
import { onSignedOut } from '../token';

/**
 * The signed-in user's profile as the screens show it. One instance is shared
 * app-wide (`getProfileController()`), so the edit screen's read also refreshes
 * the profile tab and the home screen.
 */
export class GetProfileController extends LoadingFlag {
  reportList: ProfileModel = emptyProfileModel;

  constructor(
    private readonly service: Pick<ProfileService, 'fetchReports'> = ProfileService.shared,
    /** Keeps the region lists of the profile's own city and district on the device (see `keepOwnRegionLists`). */
    private readonly keepRegions: (kotaId?: string, kecamatanId?: string) => Promise<void> = keepOwnRegionLists,
  ) {
    super();
    makeObservable<GetProfileController, 'take'>(this, {
      reportList: observableRef,
      take: action,
    });
  }

  private take(answer: ProfileModel | null): void {
    if (answer) this.reportList = answer;
  }

  /** Reads the profile with the loading flag up; true when a record came back. */
  async fetchReports(): Promise<boolean> {
    logKey('fetchReports');
    return this.whileLoading(() => this.read());
  }

  /** The same read without touching the loading flag. */
  newFetchReport(): Promise<boolean> {
    return this.read();
  }

  private async read(): Promise<boolean> {
    const answer = await this.service.fetchReports();
    if (answer.ok) {
      this.take(answer.value);
      // In the background: the entry form's lists for the monitor's own area, for later offline use.
      void this.keepRegions(answer.value.data?.kota?.id, answer.value.data?.kecamatan?.id).catch(() => undefined);
      return true;
    }
    const p = answer.problem;
    // A refused profile read: the stored session is no good any more.
    if (p.kind === 'refused' || p.kind === 'unauthorized') await reportProblem(p, { endsSession: true });
    else logProblem('GetProfileController fetchReport error', p);
    return false;
  }
}

let shared: GetProfileController | null = null;
// The next account starts without the last one's profile.
onSignedOut(() => (shared = null));

/** The app-wide profile controller, created on first use. */
export function getProfileController(): GetProfileController {
  if (!shared) shared = new GetProfileController();
  return shared;
}

/** Replaces the shared controller (tests). */
export function setSharedProfileController(controller: GetProfileController | null): void {
  shared = controller;
}
