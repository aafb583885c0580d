import './list_form_item_s01.css';
import { createRef, type Key, type Ref, type VNode } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { hairline } from '../../../theme/hairline';
import { useSharedHandle } from '../../../../platform/shared_handle';
import { h, w } from '../../../../platform/screen';
import {
  i18n,
  type Translatable,
} from '../../../business/common/languages/localize_languages_extension';
import { C, cssColor, cssVar } from '../../../theme/custom_color';
import { F, f24, f28, f32, textCss } from '../../../theme/custom_font';
import { ListIndicatorS01, type ListIndicatorS01State } from '../list_indicator/list_indicator_s01';
import { isIosHost } from '../../../../platform/host_platform';
import { characters } from '../../../../platform/characters';
import { LazyPictureSelectorS01 } from '../../picture_picker/lazy_picture_selector_s01';
import type { PictureSelectorS01State } from '../../picture_picker/picture_selector_s01';
import type { MediaAsset } from '../../../../platform/media_asset';
import { NextShowing, useFormChanged } from '../../page/form_changes';

/** From this many characters on, the counter shows the limit is reached. */
export const descriptionCharacterLimit = 300;

export interface ListFormItemS01State {
  /** The description as last accepted; null until the first change. */
  readonly currentText: string | null;
  /** The text in the field, as shown. */
  readonly text: string;
  /** The picked pictures, in the picker's order. */
  readonly pictures: readonly MediaAsset[];
  /** The picked pictures, each as JPEG data, in the picker's order. */
  getSelectedPictureFilesData(): Promise<Uint8Array[]>;
}

/** What a showing of the box starts from when its page restores a draft. */
export interface ListFormItemS01Start {
  text: string;
  currentText: string | null;
  pictures: readonly MediaAsset[];
}

const emptyStart: ListFormItemS01Start = { text: '', currentText: null, pictures: [] };

export interface ListFormItemS01Options {
  /** The most characters the field accepts; also the counter's maximum. */
  maxLength: number;
  /** Where the page reaches the box's state: `listFormItemS01StateKey` for a configured box. */
  key?: Ref<ListFormItemS01State>;
}

/** The module-wide key of the description box of the configured form. */
export const listFormItemS01StateKey = createRef<ListFormItemS01State>();

/**
 * Keeps a changed text within `max` characters by cutting what was just put in before
 * the caret; what stood after the caret stays.
 */
function limitText(text: string, caret: number, max: number): { text: string; caret: number } {
  if (characters(text).length <= max) return { text, caret };
  const after = text.slice(caret);
  const room = Math.max(0, max - characters(after).length);
  const before = characters(text.slice(0, caret)).slice(0, room).join('');
  return { text: before + after, caret: before.length };
}

/**
 * The problem description box: a multi-line field with a character counter, a scroll
 * indicator and a picture picker in one framed box. The object lives as long as its
 * configured page; each showing starts empty (unless its page restores a draft), and the
 * page reads the description and the pictures through the key.
 */
export class ListFormItemS01 {
  readonly placeholder: Translatable;
  readonly maxLength: number;
  readonly key: Ref<ListFormItemS01State> | undefined;
  /** What the next showing starts from instead of an empty box: a kept draft. */
  readonly restored = new NextShowing<ListFormItemS01Start>();

  constructor(placeholder: Translatable, { maxLength, key }: ListFormItemS01Options) {
    this.placeholder = placeholder;
    this.maxLength = maxLength;
    this.key = key;
  }

  render(vnodeKey?: Key): VNode {
    return <ListFormItemS01View key={vnodeKey} item={this} />;
  }
}

type CounterRole = 'tertiaryLabel' | 'incorrect';

function ListFormItemS01View({ item }: { item: ListFormItemS01 }) {
  const counterId = useId();
  const changed = useFormChanged();
  const [start] = useState(() => item.restored.take(emptyStart));
  const [text, setText] = useState(start.text);
  const [counterRole, setCounterRole] = useState<CounterRole>(() =>
    characters(start.text).length < descriptionCharacterLimit ? 'tertiaryLabel' : 'incorrect',
  );
  const currentText = useRef<string | null>(start.currentText);
  const shownText = useRef(start.text);
  const pictures = useRef<readonly MediaAsset[]>(start.pictures);
  const input = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  const indicatorKey = useRef<ListIndicatorS01State>(null);
  const pickerKey = useRef<PictureSelectorS01State>(null);

  useSharedHandle(item.key, () => ({
    get currentText() {
      return currentText.current;
    },
    get text() {
      return shownText.current;
    },
    get pictures() {
      return pictures.current;
    },
    async getSelectedPictureFilesData() {
      return (await pickerKey.current?.getItemsAssetData()) ?? [];
    },
  }));

  const onChanged = (next: string) => {
    const count = characters(next).length;
    if (count < descriptionCharacterLimit) {
      currentText.current = next;
      setCounterRole('tertiaryLabel');
    } else {
      setCounterRole('incorrect');
      if (count === descriptionCharacterLimit) currentText.current = next;
    }
    shownText.current = next;
    changed();
    setText(next);
  };

  const accept = (el: HTMLTextAreaElement) => {
    const limited = limitText(el.value, el.selectionEnd, item.maxLength);
    if (limited.text !== el.value) {
      el.value = limited.text;
      el.setSelectionRange(limited.caret, limited.caret);
    }
    onChanged(limited.text);
  };

  // the thumb follows the field's offset; a text that shrinks moves it without a scroll event
  const syncIndicator = (el: HTMLTextAreaElement) => {
    const extent = el.scrollHeight - el.clientHeight;
    indicatorKey.current?.updateOffset(extent > 0 ? el.scrollTop / extent : 0);
  };
  const onScroll = (event: Event) => syncIndicator(event.currentTarget as HTMLTextAreaElement);
  useLayoutEffect(() => {
    if (input.current) syncIndicator(input.current);
  }, [text]);

  const block = (event: Event) => event.preventDefault();
  const ios = isIosHost();
  const hint = i18n(item.placeholder);
  const count = characters(text).length;
  const padding = h(15);
  return (
    <div class="ox-list-form-item" style={{ height: `${h(210)}px`, padding: '10px 30px' }}>
      <div
        class="ox-list-form-item-box"
        style={{
          backgroundColor: cssVar('primaryBackground'),
          // a frame thinner than a pixel: a border would be drawn a whole pixel wide
          boxShadow: hairline(w(0.5), cssVar('separator')),
        }}
      >
        <div
          class="ox-list-form-item-field"
          style={{ padding: `${padding}px` }}
          onClick={(event) => {
            // the field's inner space belongs to the field
            if (event.target === event.currentTarget) input.current?.focus();
          }}
        >
          <textarea
            ref={input}
            class="ox-list-form-item-input"
            rows={5}
            value={text}
            placeholder={hint}
            aria-label={hint}
            aria-describedby={counterId}
            onInput={(event) => {
              if (!composing.current) accept(event.currentTarget);
            }}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(event) => {
              composing.current = false;
              accept(event.currentTarget as HTMLTextAreaElement);
            }}
            onScroll={onScroll}
            onCut={block}
            onCopy={ios ? block : undefined}
            onPaste={ios ? block : undefined}
            style={{
              caretColor: cssVar('brand'),
              '--ox-hint-color': cssColor(C.tertiaryLabel),
              '--ox-hint-size': textCss(F.normal(C.tertiaryLabel, f28)).fontSize,
              ...textCss(F.normal(C.primaryLabel, f32)),
            }}
          />
        </div>
        <div
          id={counterId}
          class="ox-list-form-item-counter"
          style={{
            padding: `0 ${padding}px`,
            ...textCss(F.normal(C[counterRole], f24)),
          }}
        >
          {`${count}/${item.maxLength}`}
        </div>
        <div class="ox-list-form-item-indicator" style={{ top: `${h(30)}px`, right: `${w(5)}px` }}>
          <ListIndicatorS01
            barWidth={2}
            trackHeight={h(70)}
            thumbHeight={h(24)}
            stateKey={indicatorKey}
          />
        </div>
        <div
          class="ox-list-form-item-picker"
          style={{ width: `${w(270)}px`, height: `${h(80)}px` }}
        >
          <LazyPictureSelectorS01
            maxImageCount={3}
            initialAssets={start.pictures}
            onChanged={(assets) => {
              pictures.current = assets;
              changed();
            }}
            stateKey={pickerKey}
          />
        </div>
      </div>
    </div>
  );
}
