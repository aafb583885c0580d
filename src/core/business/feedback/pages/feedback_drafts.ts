// Whose drafts the feedback pages keep, and under which names; and the conversation's draft.
// A draft belongs to the signed-in user, named by the user's id; a profile without one names
// it by a digest of the session, never by the session id itself, which no storage holds.

import { CustomPanel } from '../../../../config/custom_panel';
import type { DraftStore, KeptDraft } from '../../../../platform/draft_store';
import { lazyModule } from '../../../../platform/lazy_module';

// The store's code comes with the first draft read or kept, after the page's first build:
// a form launched alone paints without it. A store whose code cannot load keeps nothing.
const storeCode = lazyModule(() =>
  import('../../../../platform/draft_store').then((m) => m.draftStore),
);
const withStore = <T>(use: (store: DraftStore) => Promise<T>, otherwise: T): Promise<T> =>
  storeCode.get().then(use, () => otherwise);

/** The drafts' storage, in the order asked, as `DraftStore` keeps them. */
export const draftStore = {
  read: (name: string): Promise<KeptDraft | null> => withStore((s) => s.read(name), null),
  save(name: string, value: unknown, parts?: ReadonlyMap<string, Blob>): void {
    void withStore(async (s) => s.save(name, value, parts), undefined);
  },
  remove: (name: string): Promise<void> => withStore((s) => s.remove(name), undefined),
  idle: (name: string): Promise<void> => withStore((s) => s.idle(name), undefined),
};

const hex = (bytes: ArrayBuffer) =>
  Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');

async function draftOwner(): Promise<string | null> {
  const { userId, sessionId } = CustomPanel.instance.profile;
  if (userId) return `user:${userId}`;
  // the digest needs a secure context; without one no draft is kept
  if (!sessionId || typeof crypto === 'undefined' || !crypto.subtle) return null;
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(sessionId));
  return `session:${hex(digest)}`;
}

/** The name of one of the signed-in user's feedback drafts; null when none can be kept. */
export async function feedbackDraftName(what: string): Promise<string | null> {
  try {
    const owner = await draftOwner();
    return owner === null ? null : `${owner}/${what}`;
  } catch (error) {
    console.log(`drafts are not kept: ${String(error)}`);
    return null;
  }
}

/** The follow-up text typed in a problem's conversation and not sent yet. */
export class ReplyDraft {
  private readonly _name: Promise<string | null>;

  constructor(recordId: string) {
    this._name = feedbackDraftName(`problem-reply/${recordId}`);
  }

  /** The text kept from an earlier visit, or null. */
  async read(): Promise<string | null> {
    const name = await this._name;
    const kept = name === null ? null : await draftStore.read(name);
    const value = kept?.value as { text?: unknown } | null | undefined;
    return typeof value?.text === 'string' && value.text !== '' ? value.text : null;
  }

  /** Keeps `text`; an empty text keeps nothing. */
  keep(text: string): void {
    void this._name.then((name) => {
      if (name === null) return;
      if (text === '') void draftStore.remove(name);
      else draftStore.save(name, { text });
    });
  }

  /** The text was sent, or can no longer be: nothing is kept. */
  discard(): void {
    void this._name.then((name) => {
      if (name !== null) void draftStore.remove(name);
    });
  }
}
