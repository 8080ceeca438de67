// Web build: browsers rarely allow locking; the layout is portrait-first anyway.
export function lockPortrait(): Promise<void> {
  return Promise.resolve();
}
