// The simulated Android host's own photo selection page, over the phone frame.

import { useState } from 'preact/hooks';
import type { SamplePhoto } from './sample_photos';

export interface PhotoChooserProps {
  photos: readonly SamplePhoto[];
  maxImageCount: number;
  /**
   * Receives the chosen URLs in the order they were tapped, or null when the user cancels.
   */
  onDone(urls: string[] | null): void;
}

export function PhotoChooser({ photos, maxImageCount, onDone }: PhotoChooserProps) {
  // One list of URLs holds both the selection and its order.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  // Removes a chosen photo, or appends a new one while there is room. With a limit of 2, tapping
  // A, B, C leaves [A, B]; tapping A again leaves [B], whose badge drops from 2 to 1. The limit is
  // checked against the current list, so quick taps before a render cannot exceed it.
  const toggle = (url: string) =>
    setChosen((current) =>
      current.includes(url)
        ? current.filter((u) => u !== url)
        : current.length < maxImageCount
          ? [...current, url]
          : current,
    );

  return (
    <div
      class="photo-chooser"
      role="dialog"
      aria-modal="true"
      aria-labelledby="photo-chooser-title"
    >
      <h2 id="photo-chooser-title">Select photos</h2>
      <p class="muted">
        The module asks for at most {maxImageCount}. Tap photos in the order to hand them over.
      </p>
      <ul class="photo-grid">
        {photos.map((photo) => {
          const index = chosen.indexOf(photo.url);
          // Only photos not yet chosen are disabled at the limit; chosen ones stay clickable, so
          // the user can free a place.
          const full = index < 0 && chosen.length >= maxImageCount;
          return (
            <li key={photo.url}>
              <button
                type="button"
                class={index >= 0 ? 'photo chosen' : 'photo'}
                aria-pressed={index >= 0}
                disabled={full}
                onClick={() => toggle(photo.url)}
              >
                <img src={photo.url} alt={photo.name} />
                {index >= 0 ? <span class="photo-order">{index + 1}</span> : null}
              </button>
            </li>
          );
        })}
      </ul>
      <div class="row">
        <button type="button" class="quiet" onClick={() => onDone(null)}>
          Cancel
        </button>
        <button type="button" disabled={chosen.length === 0} onClick={() => onDone([...chosen])}>
          Use {chosen.length} {chosen.length === 1 ? 'photo' : 'photos'}
        </button>
      </div>
    </div>
  );
}
