// Web build: the browser's back button closes a sheet opened on the stack's
// first screen, where the navigator has no screen to remove (and the back
// button would leave the app). Opening the sheet marks the current history
// entry and adds a copy of it above; the back button then lands on the marked
// entry, and that landing closes the sheet instead of reaching the navigator.
// A sheet closed any other way takes its entry back out, so no back is left
// behind for the next press to use up.

const MARK = 'varodinSheetBelow';

interface Held {
  token: string;
  /** The navigator's id of the entry (its copy above carries the same one). */
  entryId: unknown;
  onBack: () => void;
  /** Taken back out by the sheet itself: its landing is ours, and closes nothing. */
  released: boolean;
}

/** Innermost last. */
const held: Held[] = [];
let next = 0;
let listening = false;

function stateOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? { ...(value as Record<string, unknown>) } : {};
}

function onPopState(e: PopStateEvent): void {
  const landed = stateOf(e.state)[MARK];
  const at = held.findIndex((h) => h.token === landed);
  if (at < 0) return; // the navigator's own entry
  // The navigator's listener (added later, at the bubbling stage) never sees
  // this landing: for it, the page is where it was.
  e.stopImmediatePropagation();
  const left = held.splice(at).reverse();
  // Drop the mark, so a later landing here is the navigator's again.
  const { [MARK]: _mark, ...rest } = stateOf(window.history.state);
  window.history.replaceState(rest, '');
  for (const h of left) if (!h.released) h.onBack();
}

/**
 * Holds one history entry while a sheet is open on the stack's first screen:
 * the browser's back closes it (`onBack`) and leaves the page where it was.
 * The returned release is called when the sheet closes (by back or any other
 * way) or leaves the screen; when the entry is still there and on top, it is
 * taken back out.
 */
export function holdHistoryEntry(onBack: () => void): () => void {
  if (!listening) {
    // At the window's capture stage: before the navigator's listener.
    window.addEventListener('popstate', onPopState, { capture: true });
    listening = true;
  }
  const state = stateOf(window.history.state);
  const h: Held = { token: `${Date.now().toString(36)}-${next++}`, entryId: state.id, onBack, released: false };
  window.history.replaceState({ ...state, [MARK]: h.token }, '');
  const { [MARK]: _outer, ...copy } = state;
  window.history.pushState(copy, '', window.location.href);
  held.push(h);
  return () => {
    if (!held.includes(h) || h.released) return; // closed by the back button: its entry is gone
    const current = stateOf(window.history.state);
    // The copy is the current entry unless a screen opened over the sheet is
    // (or the app went elsewhere): then it stays, and a later back over it
    // reaches the navigator as any entry does.
    if (current.id === h.entryId && current[MARK] === undefined && held[held.length - 1] === h) {
      h.released = true;
      window.history.back();
    } else {
      held.splice(held.indexOf(h), 1);
    }
  };
}
