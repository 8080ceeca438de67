import { makeAutoObservable, runInAction } from 'mobx';
import type { ProfileData } from '../../models/ProfileModel';
import { RwHomeFunctions } from '../services/RwHomeFunctions';

/** The supervisor's profile page: its own name, e-mail and address. */
export class RwProfileController {
  loading = true;
  profile: ProfileData | null = null;

  constructor(private readonly functions: Pick<RwHomeFunctions, 'getProfile'> = new RwHomeFunctions()) {
    makeAutoObservable<this, 'functions'>(this, { functions: false });
  }

  async start(): Promise<void> {
    const answer = await this.functions.getProfile();
    runInAction(() => {
      this.profile = answer?.data ?? null;
      this.loading = false;
    });
  }
}
