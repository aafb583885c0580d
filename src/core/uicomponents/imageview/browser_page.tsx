/*
 * Places one picture on a horizontal track and draws a progress ring until a network picture has
 * loaded. Network sources get their address and progress from `useNetworkPicture`, others use
 * their own url, and neither kind gets an image from a url of its own before `wanted` is set.
 */
import { useState } from 'preact/hooks';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import { useNetworkPicture } from './network_picture';

export interface Source {
  url: string;
  network: boolean;
}

function ProgressRing({ value }: { value: number }) {
  const r = 8;
  // The circumference, about 50.27 for radius 8. At value 0.5 the dash covers 25.13 and the gap
  // hides the rest; the rotation starts it at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg
      class="ox-ib-progress"
      width="20"
      height="20"
      viewBox="0 0 20 20"
      role="progressbar"
      aria-label={a11yLabel('loading')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <circle cx="10" cy="10" r={r} fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="4" />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="#fff"
        stroke-width="4"
        stroke-dasharray={`${length * value} ${length}`}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

export interface BrowserPageProps {
  source: Source;
  index: number;
  count: number;
  wanted: boolean;
}

/** One picture of the browser, in its place on the track; a network picture shows its progress. */
export function BrowserPage({ source, index, count, wanted }: BrowserPageProps) {
  // Called for local pictures too, with a false flag, because hooks must run in the same order on
  // every render.
  const network = useNetworkPicture(source.url, wanted && source.network);
  // Set by the image's load event and never reset, so the ring does not return in this instance.
  const [shown, setShown] = useState(false);
  const src = source.network ? network.src : wanted ? source.url : null;
  return (
    <div class="ox-ib-page" data-page={index} style={{ left: `${index * 100}%` }}>
      <div class="ox-ib-zoom">
        {src && (
          <img
            class="ox-ib-img"
            src={src}
            alt={`${a11yLabel('picture')} ${index + 1}/${count}`}
            draggable={false}
            onLoad={() => setShown(true)}
          />
        )}
      </div>
      {source.network && !shown && wanted && <ProgressRing value={network.progress} />}
    </div>
  );
}
