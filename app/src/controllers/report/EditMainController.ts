import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { ContainerEntry, DetailContainer, RiwayatRows } from '../../models/report';
import type { StatusModel } from '../../models/StatusModel';
import { deleteContainer as sendContainerDeletion } from '../../services/report/ContainerDeleteService';
import { ContainerSender } from '../../services/report/ContainerSender';
import type { ContainerService } from '../../services/report/ContainerService';
import { EditReportService } from '../../services/report/EditReportService';
import type { Result } from '../../services/result';
import { logKey } from '../../utils/function_utils';
import { overlay, showNotice } from '../../utils/overlay';
import { noAnswer, reportProblem } from '../problems';
import { GetListCity } from '../citystructure/GetListCity';
import type { IdHolder } from '../IdHolder';
import { ContainerController, roomForContainer } from './ContainerController';
import { DetailReportController } from './DetailReportController';
import { editReportController } from './EditReportController';
import { EditSurveyFormController, type EditReportSender } from './EditSurveyFormController';
import { reloadRiwayat } from './GetRiwayatController';
import { PhotoStripController } from './PhotoStripController';

export type EditTab = 'report' | 'container';

/** A point tapped on the map, as the texts the update sends. */
export interface TappedPoint {
  latitude: string;
  longitude: string;
}

export interface EditMainDeps {
  detail?: DetailReportController;
  cities?: GetListCity;
  update?: EditReportSender;
  containers?: Pick<ContainerService, 'send'>;
  deleteContainer?: (id: string) => Promise<Result<StatusModel>>;
  photos?: PhotoStripController;
  reloadHistory?: () => Promise<void>;
  ids?: IdHolder;
}

/** The survey's id: the one opened (its id, or its list row), else the one being edited. */
function surveyIdOf(ids: IdHolder, opened: string): string {
  if (opened !== '') return opened;
  const held = ids.id;
  return held === 'null' ? '' : held;
}

/**
 * "Perbarui Laporan": the survey being corrected, read once on opening (and
 * after each container change), its two tabs, the point tapped on the map,
 * the values form, and the container tab's deletions and additions.
 */
export class EditMainController {
  readonly surveyId: string;
  readonly detail: DetailReportController;
  readonly cities: GetListCity;
  /** The containers added on this screen and not yet accepted by the backend. */
  readonly list = new ContainerController();
  readonly photos: PhotoStripController;

  tab: EditTab = 'report';
  tapped: TappedPoint | null = null;
  form: EditSurveyFormController | null = null;
  /** The container form's sheet is open. */
  sheetOpen = false;
  /** A container request is waiting for its answer. */
  adding = false;
  /** The saved container whose deletion is asked about ("Hapus kontainer ini dari laporan?"). */
  deletionTarget: string | null = null;
  /** That deletion is waiting for its answer. */
  deletingContainer = false;

  private readonly update: EditReportSender;
  /** Sends the list so that nothing is stored twice (a request without an answer goes again first). */
  private readonly sender: ContainerSender;
  private readonly sendDeletion: (id: string) => Promise<Result<StatusModel>>;
  private readonly reloadHistory: () => Promise<void>;

  /** The list row the survey was opened from, when it was handed over (its fields stand in for missing ones). */
  readonly row: RiwayatRows | undefined;

  /** `survey`: the survey's id (an address names only that), or its list row. */
  constructor(survey: string | RiwayatRows | undefined, deps: EditMainDeps = {}) {
    const ids = deps.ids ?? editReportController;
    this.row = typeof survey === 'object' ? survey : undefined;
    const opened = (typeof survey === 'string' ? survey : survey?.id) ?? '';
    if (opened) ids.set(opened);
    this.surveyId = surveyIdOf(ids, opened);
    this.detail = deps.detail ?? new DetailReportController();
    this.cities = deps.cities ?? new GetListCity();
    this.update = deps.update ?? EditReportService.shared;
    this.sender = new ContainerSender(deps.containers);
    this.sendDeletion = deps.deleteContainer ?? sendContainerDeletion;
    this.reloadHistory = deps.reloadHistory ?? reloadRiwayat;
    this.photos = deps.photos ?? new PhotoStripController(this.surveyId);
    makeAutoObservable<this, 'update' | 'sender' | 'sendDeletion' | 'reloadHistory'>(this, {
      row: false,
      surveyId: false,
      detail: false,
      cities: false,
      list: false,
      photos: false,
      update: false,
      sender: false,
      sendDeletion: false,
      reloadHistory: false,
      form: observableRef,
      tapped: observableRef,
    });
  }

  /** Starts the detail and the city list together; nothing waits for the other. */
  open(): void {
    void this.readDetail();
    void this.cities.fetchReports();
  }

  /** Reads the survey; the form is made from the first record that arrives and keeps its values after. */
  async readDetail(): Promise<void> {
    await this.detail.load(this.surveyId);
    const data = this.detail.detail?.data;
    runInAction(() => {
      if (data && !this.form) {
        this.form = new EditSurveyFormController(this.surveyId, data, this.row, this.update, this.cities);
      }
    });
  }

  setTab(tab: EditTab): void {
    this.tab = tab;
  }

  tap(point: TappedPoint): void {
    this.tapped = point;
    logKey('value idReport', `${point.longitude} , ${point.latitude}`);
  }

  get savedContainers(): readonly DetailContainer[] {
    return this.detail.detail?.data.containers ?? [];
  }

  /** "Tambah Kontainer": the form opens while the survey has room (a full one says so instead). */
  openSheet(): void {
    // The saved ones and those still waiting to go (they are sent again with the next).
    if (!roomForContainer(this.savedContainers.length + this.list.length)) return;
    this.sheetOpen = true;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  /** The ✕ of a saved container: its deletion is stored at once, so it asks first. */
  askDeleteContainer(id: string | undefined): void {
    if (!id || this.detail.loading) return;
    this.deletionTarget = id;
  }

  cancelDeleteContainer(): void {
    if (!this.deletingContainer) this.deletionTarget = null;
  }

  /** "Hapus" of the question: the question stays, busy, until the deletion's answer. */
  async confirmDeleteContainer(): Promise<void> {
    const id = this.deletionTarget;
    if (!id || this.deletingContainer) return;
    this.deletingContainer = true;
    await this.deleteContainer(id);
    runInAction(() => {
      this.deletingContainer = false;
      this.deletionTarget = null;
    });
  }

  /**
   * `_deleteContainer`: the saved list shows the spinner until the survey has
   * been read again; the photo strip is read again too (the container's photo
   * went with it).
   */
  async deleteContainer(id: string | undefined): Promise<void> {
    if (!id || this.detail.loading) return;
    runInAction(() => (this.detail.loading = true));
    const answer = await this.sendDeletion(id);
    logKey('delete container', answer.ok ? answer.value : answer.problem);
    if (!answer.ok && noAnswer(answer.problem)) {
      runInAction(() => (this.detail.loading = false));
      void reportProblem(answer.problem);
      return;
    }
    void this.photos.fetchReports();
    await this.readDetail();
  }

  /**
   * "Tambah Kontainer" of the editing form: the new entry joins the list and
   * the whole list is sent. Accepted, the list empties and the survey is read
   * again (the new container shows among the saved ones); otherwise the
   * entries stay and go again with the next addition (see `sendList`).
   */
  async addContainer(entry: ContainerEntry, galleryId?: string): Promise<void> {
    if (this.adding) return;
    // The survey's own sub-district stands: the editing form sends none.
    this.list.addData({ ...entry, subDistrict: undefined }, galleryId);
    this.adding = true;
    overlay.openLoading();
    const { answer, stored } = await this.sender.send(this.list.items);
    logKey('addContainer response', answer.ok ? answer.value : answer.problem.kind === 'refused' ? answer.problem.body : null);
    // What was stored leaves the list; the rest goes again with the next addition.
    if (stored.size > 0) this.list.replace(this.list.items.filter((i) => !stored.has(i.key)));
    const storedBefore = !answer.ok && stored.size > 0;
    if (answer.ok || storedBefore) await this.reloadHistory();
    runInAction(() => {
      this.adding = false;
      this.sheetOpen = false;
    });
    overlay.closeLoading();
    if (answer.ok) {
      showNotice('Berhasil', 'Edit Kontainer Berhasil');
      void this.readDetail();
      void this.photos.fetchReports();
    } else {
      void reportProblem(answer.problem, { refused: 'Edit Container Gagal' });
    }
    if (storedBefore) {
      void this.readDetail();
      void this.photos.fetchReports();
    }
  }

  /** "Simpan Laporan": true when the survey was saved (the screen then shows the list again). */
  async save(): Promise<boolean> {
    const form = this.form;
    if (!form || form.busy) return false;
    overlay.openLoading();
    const outcome = await form.save(this.tapped);
    overlay.closeLoading();
    if (!outcome) return false;
    if (outcome.ok) {
      showNotice('Berhasil', outcome.value.msg);
      return true;
    }
    void reportProblem(outcome.problem);
    return false;
  }
}
