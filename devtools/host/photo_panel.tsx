// How the host answers the module's request for photos, and the photos it has.

import { RadioGroup } from './radio_group';
import { samplePhotos } from './sample_photos';

export type PhotoMode = 'ask' | 'auto' | 'cancel';

/**
 * `as const` keeps the first element of each pair a literal, so RadioGroup's value type fits
 * PhotoMode instead of widening to string.
 */
const modes = [
  ['ask', 'Let me choose'],
  ['auto', 'First photos'],
  ['cancel', 'Cancel'],
] as const;

/**
 * Holds no state: the mode comes in from the owner and a choice goes back through onMode. The
 * photos are shown whatever the mode is.
 */
export function PhotoPanel({ mode, onMode }: { mode: PhotoMode; onMode(mode: PhotoMode): void }) {
  return (
    <section class="panel" aria-labelledby="photos-title">
      <h2 id="photos-title">Photo selection (Android)</h2>
      <RadioGroup
        legend="Answer to jumpToPhotoSelectPage"
        name="photo-mode"
        options={modes}
        value={mode}
        onChange={onMode}
      />
      <ul class="photo-strip">
        {samplePhotos.map((photo) => (
          <li key={photo.url}>
            <img src={photo.url} alt={photo.name} title={photo.name} />
          </li>
        ))}
      </ul>
    </section>
  );
}
