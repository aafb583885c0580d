// Built for the browser by the bench: times the log's structure writer on answers of
// the size the bench hands it.

import { mapToStructureString } from '../src/http/log_text';

/** The median time of one call on `answer`, in ms, over `samples` batches of `reps` calls. */
export function timeStructureString(answer: object, reps: number, samples: number): number {
  const map = answer as Record<string, unknown>;
  let length = 0;
  for (let i = 0; i < 3; i++) length += mapToStructureString(map).length;
  const times: number[] = [];
  for (let s = 0; s < samples; s++) {
    const start = performance.now();
    for (let r = 0; r < reps; r++) length += mapToStructureString(map).length;
    times.push((performance.now() - start) / reps);
  }
  if (length === 0) throw new Error('the log wrote nothing');
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}
