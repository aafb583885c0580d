/*
 * Demonstrates refreshable lists, a scroll indicator, picture grids and a full-screen image
 * browser with made-up data. In the lists, a gesture calls the demo's handler, a timer stands in
 * for the server, and the answer goes back through the controller, which has to be told the
 * outcome for the header or footer to leave its busy state. The picture demos use photos addressed
 * relative to this module, one address meant to fail, and images drawn on a canvas.
 */
import type { GallerySection } from '../gallery_section';
import { useMemo, useRef, useState } from 'preact/hooks';
import { listGifHeader } from '../../../src/core/uicomponents/list/list_indicator/list_gif_header';
import {
  ListIndicatorS01,
  type ListIndicatorS01State,
} from '../../../src/core/uicomponents/list/list_indicator/list_indicator_s01';
import { loadMoreFooter } from '../../../src/core/uicomponents/list/refresh/load_more_footer';
import { RefreshController } from '../../../src/core/uicomponents/list/refresh/refresh_controller';
import { RefreshList } from '../../../src/core/uicomponents/list/refresh/refresh_list';
import { ImageBrowser } from '../../../src/core/uicomponents/imageview/image_browser';
import { ImageGridView } from '../../../src/core/uicomponents/imageview/image_grid_view';
import { useLatest } from '../../../src/platform/hooks';
import { useNavigator } from '../../../src/platform/navigation';
import { h, w } from '../../../src/platform/screen';

/**
 * Used both as the height of a row and as the `itemExtent` of the lists. The two must agree,
 * because a windowed list works out positions from the extent: row 100 is expected at 4800 px.
 */
const rowHeight = 48;

/**
 * `border-box` keeps the bottom border inside the 48 px; otherwise a row would be one pixel taller
 * than the extent the list counts with. Indexes start at 0, so index 0 reads "Row 1".
 */
function DemoRow({ index }: { index: number }) {
  return (
    <div
      style={{
        height: `${rowHeight}px`,
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
        borderBottom: '1px solid var(--ox-separator)',
        color: 'var(--ox-primary-label)',
        font: '15px system-ui, sans-serif',
      }}
    >
      Row {index + 1}
    </div>
  );
}

/** A paged list: 20 rows, 10 more per load up to 40; a refresh starts again at 20. */
function PagedListDemo() {
  // Kept across builds: the timers below call methods on the controller they captured, which must
  // still be the one the list is using.
  const controller = useMemo(() => new RefreshController(), []);
  const [count, setCount] = useState(20);
  const [failNext, setFailNext] = useState(false);
  // The timers look at this ref when they fire. Reading `failNext` directly would give them the
  // value from the build in which the gesture started, so a switch pressed during the wait would
  // go unnoticed.
  const failRef = useLatest(failNext);
  const [log, setLog] = useState('');

  const onRefresh = () => {
    setLog('refreshing');
    setTimeout(() => {
      if (failRef.current) {
        // The switch counts for one answer: whichever timer finds it set, refresh or load, turns
        // it off again. The rows already shown stay as they are.
        setFailNext(false);
        controller.refreshFailed();
        setLog('refresh failed');
        return;
      }
      setCount(20);
      controller.refreshCompleted();
      // An earlier load may have declared the end of the data at 40 rows. Back at 20 there is more
      // to load, so that mark has to be lifted or the footer would go on saying there is nothing
      // left.
      controller.resetNoData();
      setLog('refreshed');
    }, 1200);
  };
  const onLoading = () => {
    setLog('loading');
    setTimeout(() => {
      if (failRef.current) {
        setFailNext(false);
        controller.loadFailed();
        setLog('load failed');
        return;
      }
      // The function form works from the count at the moment the answer arrives, not from the one
      // captured when loading began.
      setCount((n) => {
        // From 20 the first load gives 30 and reports completion; the second gives 40, which meets
        // the limit and reports that no data is left.
        const next = n + 10;
        if (next >= 40) controller.loadNoData();
        else controller.loadComplete();
        return next;
      });
      setLog('loaded');
    }, 800);
  };
  // The same function is handed over on each build, so changes to the log text or the switch do
  // not look like a new row builder to the list.
  const build = useMemo(() => (index: number) => <DemoRow index={index} />, []);

  return (
    <>
      <div class="gallery-page-frame" style={{ height: '360px', display: 'flex' }}>
        <RefreshList
          controller={controller}
          enablePullDown
          enablePullUp
          header={listGifHeader}
          footer={loadMoreFooter}
          onRefresh={onRefresh}
          onLoading={onLoading}
          itemCount={count}
          itemExtent={rowHeight}
          itemBuilder={build}
          label="Paged list"
        />
      </div>
      <div class="gallery-row">
        <button type="button" aria-pressed={failNext} onClick={() => setFailNext(!failNext)}>
          Next answer fails
        </button>
        <span aria-live="polite">
          {count} rows {log && `· ${log}`}
        </span>
      </div>
    </>
  );
}

/** A thousand rows, windowed: only those near the screen are rendered. */
function ThousandRowsDemo() {
  // This list has a refresh but no loading: neither `enablePullUp` nor `onLoading` is given, and
  // the count is fixed. The refresh merely ends after 800 ms.
  const controller = useMemo(() => new RefreshController(), []);
  const build = useMemo(() => (index: number) => <DemoRow index={index} />, []);
  return (
    <div class="gallery-page-frame" style={{ height: '300px', display: 'flex' }}>
      <RefreshList
        controller={controller}
        header={listGifHeader}
        onRefresh={() => setTimeout(() => controller.refreshCompleted(), 800)}
        itemCount={1000}
        itemExtent={rowHeight}
        itemBuilder={build}
        label="Thousand rows"
      />
    </div>
  );
}

function IndicatorDemo() {
  // Start, middle and end of the track, then a value past the end to show how the indicator deals
  // with overshoot. The ratios also serve as keys, so they must differ.
  const ratios = [0, 0.5, 1, 1.3];
  return (
    <div class="gallery-row" style={{ alignItems: 'flex-start', height: `${h(70) + 30}px` }}>
      {ratios.map((ratio) => (
        <IndicatorAt key={ratio} ratio={ratio} />
      ))}
    </div>
  );
}

function IndicatorAt({ ratio }: { ratio: number }) {
  const key = useRef<ListIndicatorS01State>(null);
  return (
    <div style={{ display: 'flex', gap: '6px', alignItems: 'flex-start' }}>
      <ListIndicatorS01
        barWidth={2}
        trackHeight={h(70)}
        thumbHeight={h(24)}
        stateKey={(state: ListIndicatorS01State | null) => {
          key.current = state;
          // No list scrolls here. The position is set as soon as the indicator hands over its
          // state, and `?.` covers the call in which it hands over null.
          state?.updateOffset(ratio);
        }}
      />
      <span>{ratio}</span>
    </div>
  );
}

const photo = (name: string) => new URL(`../../host/photos/${name}.jpg`, import.meta.url).href;
/**
 * The fifth address leads to the same photo as the first, but the query makes it a different
 * string, so the five entries stay distinct wherever addresses are compared.
 */
const fivePictures = [
  photo('hills'),
  photo('lamp'),
  photo('plant'),
  photo('router'),
  `${photo('hills')}?copy=5`,
];
/**
 * A picture that loads stands beside one that does not, so the failed cell can be compared with a
 * good one.
 */
const brokenPictures = [photo('lamp'), '/devtools/gallery/no-such-picture.jpg'];

function GridDemo({ urls }: { urls: string[] }) {
  return (
    <ImageGridView
      picUrls={urls}
      crossAxisCount={4}
      crossAxisSpacing={10}
      mainAxisSpacing={w(10)}
      childAspectRatio={1}
      padding={{ left: w(10), top: 0, right: w(10), bottom: 0 }}
    />
  );
}

/** Pictures drawn here, as a device's picked photos would be handed over. */
async function localPictures(): Promise<Blob[]> {
  // One picture for each colour. `Promise.all` keeps this order however the encodings finish, so
  // the picture at index 1 is the one marked "L2".
  const colours = ['#3a7bd5', '#d5793a', '#3ad57b'];
  return Promise.all(
    colours.map(
      (colour, i) =>
        new Promise<Blob>((resolve) => {
          const canvas = document.createElement('canvas');
          canvas.width = 600;
          canvas.height = 400;
          const g = canvas.getContext('2d')!;
          g.fillStyle = colour;
          g.fillRect(0, 0, 600, 400);
          g.fillStyle = '#fff';
          g.font = 'bold 160px sans-serif';
          g.textAlign = 'center';
          g.textBaseline = 'middle';
          // With centred alignment and a middle baseline, the point 300, 200 is the centre of the
          // 600×400 canvas, so the mark sits in the middle.
          g.fillText(`L${i + 1}`, 300, 200);
          // `toBlob` answers through a callback once the encoding is done, which is why the
          // drawing is wrapped in a promise.
          canvas.toBlob((blob) => resolve(blob!), 'image/png');
        }),
    ),
  );
}

/**
 * The pictures are drawn on each click, and the browser opens after they are ready. The start
 * index counts from 0, so 1 means the second picture; it lies within both the three files and the
 * five paths passed along.
 */
function LocalFilesDemo() {
  const navigator = useNavigator();
  return (
    <div class="gallery-row">
      <button
        type="button"
        onClick={async () =>
          ImageBrowser.show(navigator, 1, { files: await localPictures(), paths: fivePictures })
        }
      >
        Browse 3 local files at the second
      </button>
    </div>
  );
}

export const order = 50;

export const sections: GallerySection[] = [
  { title: 'RefreshList · ListGifHeader · footer', render: () => <PagedListDemo /> },
  { title: 'RefreshList · 1,000 rows', render: () => <ThousandRowsDemo /> },
  { title: 'ListIndicatorS01', render: () => <IndicatorDemo /> },
  { title: 'ImageGridView · 5 pictures', render: () => <GridDemo urls={fivePictures} /> },
  {
    title: 'ImageGridView · a picture that fails',
    render: () => <GridDemo urls={brokenPictures} />,
  },
  { title: 'ImageBrowser · local files', render: () => <LocalFilesDemo /> },
];
