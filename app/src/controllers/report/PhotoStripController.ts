import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { emptyImageContainer, type Data, type ImageContainer } from '../../models/report';
import { ImageServices } from '../../services/report/ImageServices';
import { logProblem } from '../../services/http';
import { noAnswer, reportProblem } from '../problems';
import { reloadRiwayat } from './GetRiwayatController';

/**
 * The photos the backend holds for the survey being edited, and their
 * deletion. (The photo choice of the container form is GetImagesController's.)
 */
export class PhotoStripController {
  loading = false;
  answer: ImageContainer = emptyImageContainer();
  /** Photo ids whose deletion is waiting for its answer. */
  deleting = new Set<string>();

  constructor(
    readonly surveyId: string,
    private readonly service: Pick<ImageServices, 'fetchReports' | 'deleteImage'> = ImageServices.shared,
    private readonly reloadHistory: () => Promise<void> = reloadRiwayat,
  ) {
    makeAutoObservable<this, 'service' | 'reloadHistory'>(this, {
      service: false,
      reloadHistory: false,
      answer: observableRef,
      surveyId: false,
    });
  }

  get photos(): readonly Data[] {
    return this.answer.data ?? [];
  }

  /** Reads the list; a refusal shows no photos, a request without an answer keeps the last list. */
  async fetchReports(): Promise<void> {
    this.loading = true;
    const res = await this.service.fetchReports(this.surveyId);
    if (!res.ok && noAnswer(res.problem)) logProblem('image list error', res.problem);
    runInAction(() => {
      if (res.ok || !noAnswer(res.problem)) this.answer = res.ok ? res.value : emptyImageContainer();
      this.loading = false;
    });
  }

  /** `_delete`: removes a stored photo, then reads the list and the history's first rows again. */
  async delete(photoId: string | undefined): Promise<void> {
    if (!photoId || this.deleting.has(photoId)) return;
    this.deleting = new Set([...this.deleting, photoId]);
    const answer = await this.service.deleteImage(photoId);
    runInAction(() => {
      const rest = new Set(this.deleting);
      rest.delete(photoId);
      this.deleting = rest;
    });
    if (!answer.ok) void reportProblem(answer.problem, { refused: null });
    void this.fetchReports();
    void this.reloadHistory();
  }
}
