import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';

/**
 * What floats over the screens: notices (transient banners), the toast and the
 * blocking progress dialog. Anything may post here; `OverlayHost` draws it.
 */
export type NoticeStyle = 'standard' | 'default' | 'accent';

export interface Notice {
  id: number;
  title: string;
  message: string;
  style: NoticeStyle;
}

export const NOTICE_DURATION_MS = 3000;
export const TOAST_DURATION_MS = 2000;

class OverlayStore {
  notices: Notice[] = [];
  toast: { id: number; text: string } | null = null;
  loadingDialogs = 0;
  private nextId = 1;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  constructor() {
    makeObservable(this, {
      notices: observableShallow,
      toast: observableRef,
      loadingDialogs: observable,
      showNotice: action,
      dismissNotice: action,
      dismissTop: action,
      showToast: action,
      hideToast: action,
      openLoading: action,
      closeLoading: action,
      reset: action,
    });
  }

  /**
   * Shows a notice. One that is already showing with the same title, message
   * and style is not shown again (three quick taps on a form give one banner,
   * not three stacked over the title bar): it becomes the newest and shows for
   * its full time from now.
   */
  showNotice(title: string, message: string, style: NoticeStyle = 'standard'): Notice {
    const same = this.notices.find((n) => n.title === title && n.message === message && n.style === style);
    const notice = same ?? { id: this.nextId++, title, message, style };
    this.notices = [...this.notices.filter((n) => n !== same), notice];
    clearTimeout(this.timers.get(notice.id));
    this.timers.set(
      notice.id,
      setTimeout(() => this.dismissNotice(notice.id), NOTICE_DURATION_MS),
    );
    return notice;
  }

  dismissNotice(id: number): void {
    clearTimeout(this.timers.get(id));
    this.timers.delete(id);
    this.notices = this.notices.filter((n) => n.id !== id);
  }

  /** The back action first closes an open notice or dialog; true when it closed one. */
  dismissTop(): boolean {
    if (this.notices.length === 0) return false;
    this.notices = this.notices.slice(0, -1);
    return true;
  }

  showToast(text: string): void {
    const toast = { id: this.nextId++, text };
    this.toast = toast;
    setTimeout(() => {
      if (this.toast?.id === toast.id) this.hideToast();
    }, TOAST_DURATION_MS);
  }

  hideToast(): void {
    this.toast = null;
  }

  openLoading(): void {
    this.loadingDialogs += 1;
  }

  closeLoading(): void {
    this.loadingDialogs = Math.max(0, this.loadingDialogs - 1);
  }

  reset(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.notices = [];
    this.toast = null;
    this.loadingDialogs = 0;
  }
}

export const overlay = new OverlayStore();

/** Shows a notice. Titles in use: "Berhasil", "Gagal", "Pesan", "Peringatan", "Sukses", "Error". */
export function showNotice(title: string, message: string, style: NoticeStyle = 'standard'): void {
  overlay.showNotice(title, message, style);
}
