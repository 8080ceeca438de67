// Phones: the system back reaches an open sheet or list itself (BackHandler,
// a modal's onRequestClose), so nothing is held in a history.

/**
 * Web build: while a sheet is open on the stack's first screen, one entry of
 * the browser's history that its back button takes instead of leaving the
 * page. On phones it holds nothing.
 */
export function holdHistoryEntry(_onBack: () => void): () => void {
  return () => undefined;
}
