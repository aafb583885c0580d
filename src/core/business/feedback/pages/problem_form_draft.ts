// The problem form's draft: what its configured components hold (the description and its
// pictures, the one-line fields, the frequency), kept per form and user from every change
// until the problem is sent, and restored when the same form opens again. A send whose
// answer never came keeps its idempotency key with the draft, so that sending it again
// after a reload does the write once.

import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { IdempotentWrite } from '../../../../http/http_manager';
import { useLatest } from '../../../../platform/hooks';
import type { MediaAsset } from '../../../../platform/media_asset';
import { MediaLibrary } from '../../../../platform/media_library';
import { randomUuid } from '../../../../platform/uuid';
import {
  ListFormItemS01,
  listFormItemS01StateKey,
} from '../../../uicomponents/list/list_item/list_form_item_s01';
import { ListCheckBoxSection } from '../../../uicomponents/list/section/list_check_box_section';
import { preloadPage } from '../../../uicomponents/page/lazy_page';
import { loadPictureSelectorS01 } from '../../../uicomponents/picture_picker/lazy_picture_selector_s01';
import { SingleTextfieldS01 } from '../../../uicomponents/textfield/single_textfield_s01';
import type { ConfiguredComponent } from '../../../util/page_analyse/widget_factory';
import { OxHintToast } from '../../../util/toast/ox_hint_toast';
import type { WriteIntent } from '../../common/api/write_intent';
import { draftStore, feedbackDraftName } from './feedback_drafts';

interface DraftPicture {
  /** Its bytes are the part of this id, its thumbnail the part `<id>.thumbnail`. */
  id: string;
  width: number;
  height: number;
}

/** A send of the draft whose answer did not come: the key it carried and what it sent. */
interface SentWrite {
  key: string;
  input: unknown;
}

export interface ProblemFormDraft {
  description: { text: string; currentText: string | null } | null;
  /** The one-line fields' texts, by `bizType`. */
  fields: Record<string, string | null>;
  /** The frequency's option, when the form has the choice. */
  choice: number | null;
  pictures: DraftPicture[];
  sent: SentWrite | null;
}

const thumbnailPart = (id: string) => `${id}.thumbnail`;

/** The id a picture is kept under, the same for as long as the form holds it. */
const pictureIds = new WeakMap<MediaAsset, string>();

function pictureId(asset: MediaAsset): string {
  let id = pictureIds.get(asset);
  if (id === undefined) {
    id = randomUuid();
    pictureIds.set(asset, id);
  }
  return id;
}

/** The ids of the description box's pictures, in order: what a send of them is known by. */
export function formPictureIds(): string[] {
  return (listFormItemS01StateKey.current?.pictures ?? []).map(pictureId);
}

/** What the components hold now, and the pictures' bytes by part id. */
export function formDraftOf(
  components: readonly ConfiguredComponent[],
  sent: SentWrite | null,
): { draft: ProblemFormDraft; parts: Map<string, Blob>; empty: boolean } {
  const draft: ProblemFormDraft = {
    description: null,
    fields: {},
    choice: null,
    pictures: [],
    sent,
  };
  const parts = new Map<string, Blob>();
  let empty = true;
  for (const component of components) {
    if (component instanceof ListFormItemS01) {
      const box = listFormItemS01StateKey.current;
      if (!box) continue;
      draft.description = { text: box.text, currentText: box.currentText };
      for (const asset of box.pictures) {
        const id = pictureId(asset);
        draft.pictures.push({ id, width: asset.width, height: asset.height });
        parts.set(id, asset.data);
        parts.set(thumbnailPart(id), asset.thumbnail);
      }
      if (box.text !== '' || box.pictures.length > 0) empty = false;
    } else if (component instanceof SingleTextfieldS01 && component.bizType !== null) {
      draft.fields[component.bizType] = component.currentText;
      if ((component.currentText ?? '') !== (component.textContent ?? '')) empty = false;
    } else if (component instanceof ListCheckBoxSection) {
      draft.choice = component.selectedItem;
      if (component.selectedItem !== 0) empty = false;
    }
  }
  return { draft, parts, empty };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The draft in a kept record, or null when the record is not one (of an older module). */
export function readFormDraft(value: unknown): ProblemFormDraft | null {
  if (!isRecord(value)) return null;
  const { description, fields, choice, pictures, sent } = value;
  if (
    !(description === null || (isRecord(description) && isText(description.text))) ||
    !isRecord(fields) ||
    !Object.values(fields).every(isTextOrNull) ||
    !(choice === null || Number.isInteger(choice)) ||
    !Array.isArray(pictures) ||
    !pictures.every(
      (p) => isRecord(p) && isText(p.id) && Number.isFinite(p.width) && Number.isFinite(p.height),
    ) ||
    !(sent === null || (isRecord(sent) && isText(sent.key)))
  ) {
    return null;
  }
  return {
    description: description && {
      text: description.text as string,
      currentText: isTextOrNull(description.currentText) ? description.currentText : null,
    },
    fields: fields as Record<string, string | null>,
    choice: choice as number | null,
    pictures: pictures as DraftPicture[],
    sent: sent as SentWrite | null,
  };
}

/**
 * Puts the draft into the components, for their next showing; a picture whose bytes were
 * not kept is left out.
 */
export function restoreFormDraft(
  components: readonly ConfiguredComponent[],
  draft: ProblemFormDraft,
  parts: ReadonlyMap<string, Blob>,
): void {
  const pictures = draft.pictures.flatMap((picture) => {
    const data = parts.get(picture.id);
    const thumbnail = parts.get(thumbnailPart(picture.id));
    if (!data || !thumbnail) return [];
    const asset = MediaLibrary.instance.restoreImage(
      data,
      picture.width,
      picture.height,
      thumbnail,
    );
    pictureIds.set(asset, picture.id);
    return [asset];
  });
  for (const component of components) {
    if (component instanceof ListFormItemS01 && draft.description) {
      component.restored.set({ ...draft.description, pictures });
    } else if (component instanceof SingleTextfieldS01 && component.bizType !== null) {
      const text = draft.fields[component.bizType];
      if (text !== undefined) component.restored.set(text);
    } else if (
      component instanceof ListCheckBoxSection &&
      draft.choice !== null &&
      draft.choice >= 0 &&
      draft.choice < component.options.length
    ) {
      component.restored.set(draft.choice);
    }
  }
}

/** A wait for the storage that gives up after `ms`: a send is not held up for long. */
const atMost = (work: Promise<void>, ms: number) =>
  Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, ms))]);

export interface ProblemFormDraftHandle {
  /** Counts the showings of the components: a restored draft shows them anew. */
  readonly visit: number;
  /** Called after every change the user makes on the form. */
  changed(): void;
  /**
   * The write of a send of `input`, kept with the draft until the service has answered it;
   * resolves once the key is stored (or storage has not answered for a moment).
   */
  keepSend(input: unknown, write: IdempotentWrite): Promise<IdempotentWrite>;
  /** The problem was stored: the draft goes. */
  submitted(): void;
}

/**
 * The draft of the configured form `pageId`: restored into its components when the form
 * opens (unless the user has changed something first), saved after every change; `intent`
 * is the form's submission, which takes up a send that a restart cut off.
 */
export function useProblemFormDraft(
  pageId: string | undefined,
  components: readonly ConfiguredComponent[] | null,
  intent: () => WriteIntent,
): ProblemFormDraftHandle {
  const [visit, setVisit] = useState(0);
  const name = useMemo(
    () => (pageId === undefined ? null : feedbackDraftName(`problem-form/${pageId}`)),
    [pageId],
  );
  const resolvedName = useRef<string | null>(null);
  const touched = useRef(false);
  const finished = useRef(false);
  const sent = useRef<SentWrite | null>(null);
  const saveQueued = useRef(false);
  const shown = useLatest(components);
  const latestIntent = useLatest(intent);

  const saveNow = () => {
    saveQueued.current = false;
    const at = resolvedName.current;
    if (at === null || shown.current === null || finished.current) return;
    const { draft, parts, empty } = formDraftOf(shown.current, sent.current);
    if (empty && !draft.sent) void draftStore.remove(at);
    else draftStore.save(at, draft, parts);
  };
  const latestSave = useLatest(saveNow);

  useEffect(() => {
    if (!name || !components) return;
    let live = true;
    void (async () => {
      const at = await name;
      if (!live) return;
      resolvedName.current = at;
      // a change made while the name was worked out
      if (touched.current) latestSave.current();
      const kept = at === null ? null : await draftStore.read(at);
      const draft = kept && readFormDraft(kept.value);
      if (!draft || !live || touched.current) return;
      // the picker's code comes first, so that it shows the restored pictures in the same frame
      if (draft.pictures.length > 0) await preloadPage(loadPictureSelectorS01);
      if (!live || touched.current) return;
      restoreFormDraft(components, draft, kept.parts);
      if (draft.sent) {
        sent.current = draft.sent;
        latestIntent.current().resume(draft.sent.input, draft.sent.key);
      }
      setVisit((n) => n + 1);
      OxHintToast.showToast('已恢复未提交的内容');
    })();
    return () => {
      live = false;
    };
  }, [name, components, latestSave, latestIntent]);

  // the same handlers on every build: the controls hear of them through the tree
  const handlers = useMemo(
    () => ({
      changed() {
        touched.current = true;
        // read once the control that changed holds its new value
        if (saveQueued.current) return;
        saveQueued.current = true;
        queueMicrotask(() => latestSave.current());
      },
      async keepSend(input: unknown, write: IdempotentWrite): Promise<IdempotentWrite> {
        const at = resolvedName.current;
        const key = write.key;
        if (at === null || key === undefined) return write;
        const mine: SentWrite = { key, input };
        sent.current = mine;
        latestSave.current();
        await atMost(draftStore.idle(at), 1000);
        return {
          key,
          ended(answered) {
            write.ended(answered);
            if (!answered || sent.current !== mine) return;
            // the service has its answer: a send again is a new write
            sent.current = null;
            latestSave.current();
          },
        };
      },
      submitted() {
        finished.current = true;
        const at = resolvedName.current;
        if (at !== null) void draftStore.remove(at);
      },
    }),
    [latestSave],
  );
  return { visit, ...handlers };
}
