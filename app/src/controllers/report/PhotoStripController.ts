import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { emptyImageContainer, type Data, type ImageContainer } from '../../models/report';
import { ImageServices } from '../../services/report/ImageServices';
import { logFailure } from '../../services/http';
import { showNotice } from '../../utils/overlay';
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
    try {
      const answer = await this.service.fetchReports(this.surveyId);
      runInAction(() => (this.answer = answer ?? emptyImageContainer()));
    } catch (e) {
      logFailure('image list error', e);
    } finally {
      runInAction(() => (this.loading = false));
    }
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
    if (answer === null) showNotice('Gagal', 'Network Error');
    void this.fetchReports();
    void this.reloadHistory();
  }
}
