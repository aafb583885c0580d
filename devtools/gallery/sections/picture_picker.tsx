/*
 * Exercises a description box with pictures and a bare picture selector, then reads their content
 * back the way a page would. Reading goes through a state key: the widget fills its `current`, and
 * the demo's buttons call methods on it when clicked. The returned bytes are decoded and shown as
 * thumbnails with size and format, so the whole way from picked picture to JPEG data can be seen.
 * A further entry sets the looks of a single picture cell side by side.
 */
import type { GallerySection } from '../gallery_section';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  ListFormItemS01,
  listFormItemS01StateKey,
  type ListFormItemS01State,
} from '../../../src/core/uicomponents/list/list_item/list_form_item_s01';
import {
  PictureSelectorS01,
  type PictureSelectorS01State,
} from '../../../src/core/uicomponents/picture_picker/picture_selector_s01';
import { PictureSeletorItem } from '../../../src/core/uicomponents/picture_picker/picture_seletor_item';
import { PictureSeletorItemType } from '../../../src/core/uicomponents/picture_picker/picture_seletor_item_type';
import type { MediaAsset } from '../../../src/platform/media_asset';
import { MediaLibrary } from '../../../src/platform/media_library';
import { w } from '../../../src/platform/screen';

/**
 * Resolved against this module's own address, so the photo is found whatever page the gallery is
 * opened from.
 */
const samplePhotoUrl = new URL('../../host/photos/plant.jpg', import.meta.url).href;

const frame = {
  margin: '0 30px',
  border: `${w(0.5)}px solid var(--ox-separator)`,
  background: 'var(--ox-primary-background)',
};

/**
 * What is shown for one picture. `url` is an object URL for the very bytes that were read, so the
 * thumbnail shows the result and not the picked original.
 */
interface JpegResult {
  url: string;
  width: number;
  height: number;
  bytes: number;
  jpeg: boolean;
}

/**
 * Works through the pictures one after another, which keeps the results in the order of the data.
 * If one of them cannot be decoded, `createImageBitmap` rejects and the whole reading ends as an
 * error, without a partial list.
 */
async function describe(data: Uint8Array[]): Promise<JpegResult[]> {
  const out: JpegResult[] = [];
  for (const bytes of data) {
    // The type given here is just a label on the blob and proves nothing about its content; the
    // `jpeg` flag below looks at the bytes themselves.
    const blob = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
    const bitmap = await createImageBitmap(blob);
    // A JPEG stream begins with FF D8 FF. PNG data begins with 89, so it gives `jpeg: false`; data
    // shorter than three bytes also gives false, because a missing byte is `undefined`.
    out.push({
      url: URL.createObjectURL(blob),
      width: bitmap.width,
      height: bitmap.height,
      bytes: bytes.length,
      jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff,
    });
    // Frees the decoded pixels at once instead of leaving them to garbage collection. It has to
    // follow the push, since a closed bitmap reports a width and height of 0.
    bitmap.close();
  }
  return out;
}

/** The pictures as the form would send them, shown back with their size. */
function JpegReadBack({ read }: { read: () => Promise<Uint8Array[]> }) {
  // `null` means nothing has been read yet and shows no text, while an empty array is a finished
  // reading and shows "0 pictures". In the status line, reading comes before an error, and an
  // error before the count.
  const [results, setResults] = useState<JpegResult[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  return (
    <>
      <div class="gallery-row">
        <button
          type="button"
          onClick={() => {
            // Clearing the old outcome first keeps an earlier error or set of thumbnails from
            // standing beside the new reading.
            setError(null);
            setResults(null);
            setReading(true);
            // `finally` passes on the value or the failure of `read`, so the one `catch` at the
            // end covers reading and decoding alike. "Reading…" goes away as soon as the bytes
            // arrive, before they are decoded.
            read()
              .finally(() => setReading(false))
              .then(describe)
              .then(setResults)
              .catch((e: unknown) => setError(String(e)));
          }}
        >
          Read JPEG data
        </button>
        <span aria-live="polite">
          {reading ? 'Reading…' : (error ?? (results === null ? '' : `${results.length} pictures`))}
        </span>
      </div>
      {results && results.length > 0 ? (
        <ul class="gallery-row" aria-label="JPEG data" style={{ listStyle: 'none', margin: 0 }}>
          {results.map((r, i) => (
            <li key={r.url} style={{ textAlign: 'center' }}>
              <img
                src={r.url}
                alt={`JPEG ${i + 1}`}
                style={{ width: '64px', height: '64px', objectFit: 'cover' }}
              />
              <div>{`${r.jpeg ? 'JPEG' : 'not JPEG'} ${r.width}×${r.height}`}</div>
              <div>{`${r.bytes} bytes`}</div>
            </li>
          ))}
        </ul>
      ) : null}
    </>
  );
}

function ItemLooksDemo() {
  const [asset, setAsset] = useState<MediaAsset | null>(null);
  // The image look needs a real asset, so the sample photo is fetched and saved to the media
  // library once, after the first build. Until that succeeds, or if it fails, the third frame
  // stays empty while the two add looks are already drawn.
  useEffect(() => {
    fetch(samplePhotoUrl)
      .then((response) => response.blob())
      .then((blob) => MediaLibrary.instance.saveImage(blob))
      .then(setAsset)
      .catch(() => setAsset(null));
  }, []);
  const looks = [
    ['addWithoutBg', PictureSeletorItemType.addWithoutBg],
    ['add', PictureSeletorItemType.add],
    ['image', PictureSeletorItemType.image],
  ] as const;
  return (
    <div class="gallery-row" style={{ alignItems: 'flex-start' }}>
      {looks.map(([name, type]) => (
        <figure key={name} style={{ margin: 0, textAlign: 'center' }}>
          <div style={{ ...frame, margin: 0, position: 'relative', width: '62px', height: '62px' }}>
            {type !== PictureSeletorItemType.image || asset ? (
              <PictureSeletorItem
                type={type}
                asset={asset ?? undefined}
                width={46}
                height={46}
                position={1}
                onTap={() => {}}
                onPreview={() => {}}
                onDelete={() => {}}
              />
            ) : null}
          </div>
          <figcaption>{name}</figcaption>
        </figure>
      ))}
    </div>
  );
}

function PickerDemo() {
  // Filled by the selector through `stateKey`. The read function looks at it on click rather than
  // during the build, when it is still null the first time; with no state there it answers an
  // empty list.
  const picker = useRef<PictureSelectorS01State>(null);
  return (
    <>
      <div style={{ ...frame, width: `${w(270)}px` }}>
        <PictureSelectorS01 maxImageCount={3} stateKey={picker} />
      </div>
      <JpegReadBack read={() => picker.current?.getItemsAssetData() ?? Promise.resolve([])} />
    </>
  );
}

/** A description box with what the page would read back from it. */
function FormItemDemo({
  item,
  stateKey,
}: {
  item: ListFormItemS01;
  /**
   * Must be the same object that `item` was given as its `key`. With any other, the buttons would
   * read a different box or none.
   */
  stateKey: { current: ListFormItemS01State | null };
}) {
  // Three cases: `undefined` before a reading, `null` when the box answers that it has no text,
  // otherwise the text. If no box is attached, optional chaining gives `undefined` and the line
  // stays blank.
  const [description, setDescription] = useState<string | null | undefined>(undefined);
  const [visit, setVisit] = useState(1);
  // Counts code points, not UTF-16 units: "a😀" counts as 2, where `length` would say 3. The loose
  // comparison catches both `null` and `undefined`.
  const count = description == null ? 0 : Array.from(description).length;
  return (
    <>
      {item.render(visit)}
      <div class="gallery-row">
        <button type="button" onClick={() => setDescription(stateKey.current?.currentText)}>
          Read description
        </button>
        <button
          type="button"
          onClick={() => {
            // What was read belongs to the box as it stood before, so it is dropped together with
            // the change of the visit number passed to `render`.
            setDescription(undefined);
            setVisit((n) => n + 1);
          }}
        >
          Show anew
        </button>
        <span aria-live="polite">
          {description === undefined
            ? ''
            : description === null
              ? 'Description: none'
              : `Description: ${count} characters`}
        </span>
      </div>
      <JpegReadBack
        read={() => stateKey.current?.getSelectedPictureFilesData() ?? Promise.resolve([])}
      />
    </>
  );
}

/**
 * The two boxes are alike except for their limit and their key. Separate keys let both stand on
 * the page at once without one taking the other's place in `current`.
 */
const configuredBox = new ListFormItemS01('请输入使用APP过程中遇到的问题', {
  maxLength: 300,
  key: listFormItemS01StateKey,
});
/**
 * Outside a component there is no `useRef`, but a plain object with a `current` field serves the
 * same purpose.
 */
const longBoxKey: { current: ListFormItemS01State | null } = { current: null };
const longBox = new ListFormItemS01('请输入使用APP过程中遇到的问题', {
  maxLength: 500,
  key: longBoxKey,
});

export const order = 70;

export const sections: GallerySection[] = [
  {
    title: 'ListFormItemS01 · maxLength 300',
    render: () => <FormItemDemo item={configuredBox} stateKey={listFormItemS01StateKey} />,
  },
  {
    title: 'ListFormItemS01 · maxLength 500',
    render: () => <FormItemDemo item={longBox} stateKey={longBoxKey} />,
  },
  { title: 'PictureSelectorS01', render: () => <PickerDemo /> },
  { title: 'PictureSeletorItem looks', render: () => <ItemLooksDemo /> },
];
