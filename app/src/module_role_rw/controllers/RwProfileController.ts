import { makeAutoObservable, runInAction } from 'mobx';
import type { ProfileData } from '../../models/ProfileModel';
import { RwHomeFunctions } from '../services/RwHomeFunctions';
import { noAnswer, reportProblem } from '../../controllers/problems';

/** The supervisor's profile page: its own name, e-mail and address. */
export class RwProfileController {
  loading = true;
  profile: ProfileData | null = null;

  constructor(private readonly functions: Pick<RwHomeFunctions, 'getProfile'> = new RwHomeFunctions()) {
    makeAutoObservable<this, 'functions'>(this, { functions: false });
  }

  async start(): Promise<void> {
    const answer = await this.functions.getProfile();
    // A refused profile read ends the session, as on the account screens.
    if (!answer.ok && !noAnswer(answer.problem) && answer.problem.kind !== 'bad-data') {
      await reportProblem(answer.problem, { endsSession: true });
    }
    runInAction(() => {
      this.profile = answer.ok ? (answer.value.data ?? null) : null;
      this.loading = false;
    });
  }
}
