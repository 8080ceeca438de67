import { reaction } from 'mobx';
import { openGalleryStore } from '../../platform/gallery_store';
import { openOutboxStorage } from '../../platform/outbox_storage';
import { forgetCache, lastAccount, setCacheAccount } from '../../services/readCache';
import { sendQueued } from '../../services/outbox/sendQueued';
import { connectivity } from '../../utils/connectivity';
import { logFailure } from '../../services/http';
import { onSignedOut } from '../token';
import { Outbox, type OutboxOp } from './Outbox';

// The app's one outbox. It opens for the account the profile names (and, at a
// start without a connection, for the account signed in last, which the read
// cache remembers without any of the session's secrets), and sends whenever
// the connection comes back.

const sentListeners: ((op: OutboxOp, id: string | null) => void)[] = [];

let shared: Outbox | null = null;

export function getOutbox(): Outbox {
  if (shared) return shared;
  const outbox = new Outbox({
    storage: openOutboxStorage(),
    send: sendQueued,
    readPhoto: async (id) => (await openGalleryStore()).readImage(id),
    online: () => !connectivity.offline,
    onSent: (op, id) => {
      for (const l of sentListeners) l(op, id);
    },
  });
  shared = outbox;
  // The connection is back: what waits goes.
  reaction(
    () => connectivity.offline,
    (offline) => {
      if (!offline) void outbox.reconnected();
    },
  );
  return outbox;
}

/** The locations still in the outbox, as a location read finds them (their detail from what was recorded). */
export const queuedLocations = {
  view: (id: string): Record<string, unknown> | null => getOutbox().find(id)?.view ?? null,
  realId: (id: string): string => getOutbox().realId(id),
};

/** Runs after each sent operation (the lists that show surveys reload); gives its removal. */
export function onOutboxSent(listener: (op: OutboxOp, id: string | null) => void): () => void {
  sentListeners.push(listener);
  return () => {
    const i = sentListeners.indexOf(listener);
    if (i >= 0) sentListeners.splice(i, 1);
  };
}

/** The profile named the account: its outbox opens (and sends), and is remembered for a start without connection. */
export function openOutboxFor(account: string): void {
  const outbox = getOutbox();
  if (outbox.account === account) {
    void outbox.kick();
    return;
  }
  void outbox.open(account).catch((e: unknown) => logFailure('outbox open error', e));
  void setCacheAccount(account).catch(() => undefined);
}

/**
 * A start whose profile read got no answer: the outbox of the account signed
 * in last opens without it (a logout forgets which account that was).
 */
export async function openLastOutbox(): Promise<void> {
  try {
    const account = await lastAccount();
    if (account && !getOutbox().account) await getOutbox().open(account);
  } catch (e) {
    logFailure('outbox start error', e);
  }
}

// Signed out: the outbox closes in memory (its records stay for the account's
// next login); the read cache goes with the session.
onSignedOut(() => {
  shared?.close();
  void forgetCache().catch(() => undefined);
});
