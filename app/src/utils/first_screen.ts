// The moment the first screen (welcome, tabs or dashboard) has been painted:
// what the first paint does not need (the other font faces, the code behind
// the login, the offline picture) waits for it, so that a cheap phone's first
// screen does not share its connection with them.

let shown: () => void = () => undefined;
const painted = new Promise<void>((resolve) => {
  shown = resolve;
});

/** Called by the root view once its first screen is in the document; resolves after the next frame. */
export function firstScreenShown(): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(shown, 0));
  else shown();
}

/** Resolves after the first screen's paint, or after `fallbackMs` when none is reported (a page opened by address). */
export function afterFirstScreen(fallbackMs = 3000): Promise<void> {
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, fallbackMs))]);
}
