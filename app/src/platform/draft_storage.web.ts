// Web build: drafts live in the browser's localStorage under their own prefix,
// apart from the session (which logout clears).
import { checkDraftKey, memoryDraftStorage, type DraftStorage } from './draft_storage.shared';

export { isDraftKey, memoryDraftStorage, type DraftStorage } from './draft_storage.shared';

const PREFIX = 'varodinDrafts:';

let opened: DraftStorage | null = null;

export function openDraftStorage(): DraftStorage {
  if (opened) return opened;
  let ls: Storage;
  try {
    ls = window.localStorage;
  } catch {
    return (opened = memoryDraftStorage());
  }
  opened = {
    read: async (key) => ls.getItem(PREFIX + key),
    write: async (key, value) => ls.setItem(PREFIX + checkDraftKey(key), value),
    remove: async (key) => ls.removeItem(PREFIX + key),
    async keys() {
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length));
      }
      return out;
    },
  };
  return opened;
}
