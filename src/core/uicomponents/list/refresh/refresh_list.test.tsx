/*
 * Renders a RefreshList and compares the rows in the document after its first build with the rows
 * it ends with. One snapshot in the result means that nothing was held back; two mean that the
 * first build was cut and the rest followed.
 */
import { render, waitFor } from '@testing-library/preact';
import { useLayoutEffect } from 'preact/hooks';
import { describe, expect, it } from 'vitest';
import { RefreshController } from './refresh_controller';
import { RefreshList } from './refresh_list';

/** Renders a list and returns the rows the document held after its first build and at last. */
async function builds(children: number, items: number, firstBuildRows: number | undefined) {
  const log: string[] = [];
  const Row = ({ id }: { id: string }) => <div class="row">{id}</div>;
  const shown = () =>
    [...document.querySelectorAll('.row')].map((row) => row.textContent).join(' ');
  // after the first build is in the document, before it is painted
  const End = () => {
    // The empty dependency list runs this at mount only, so the later build that adds the held
    // rows does not log again.
    useLayoutEffect(() => void log.push(shown()), []);
    return null;
  };
  render(
    <RefreshList
      controller={new RefreshController()}
      firstBuildRows={firstBuildRows}
      itemCount={items}
      itemBuilder={(index) => <Row id={`i${index}`} />}
      trailing={<End />}
    >
      {Array.from({ length: children }, (_, i) => (
        <Row key={i} id={`c${i}`} />
      ))}
    </RefreshList>,
  );
  await waitFor(() => expect(document.querySelectorAll('.row')).toHaveLength(children + items));
  if (shown() !== log[0]) log.push(shown());
  return log;
}

describe('the first build of a RefreshList', () => {
  // With 2 children, 4 items and a count of 3, the children take 2 places and 3 - 2 = 1 item joins
  // them; with 4 children the first 3 fill the count and 0 items are built.
  it.each([
    ['cuts children and a short item list together', 2, 4, 3, ['c0 c1 i0', 'c0 c1 i0 i1 i2 i3']],
    [
      'cuts the children and holds no items when they fill it',
      4,
      2,
      3,
      ['c0 c1 c2', 'c0 c1 c2 c3 i0 i1'],
    ],
    ['builds a list that fits once', 1, 2, 3, ['c0 i0 i1']],
    ['builds everything without a count', 2, 2, undefined, ['c0 c1 i0 i1']],
  ])('%s', async (_name, children, items, count, expected) => {
    expect(await builds(children, items, count)).toEqual(expected);
  });
});
