// What a user sees of a swipe row: whether its action is uncovered. Self-contained, so
// that a browser driver can run it in the page on the row's element.

export type SwipeRowState = 'open' | 'closed' | 'moving';

export function swipeRowState(row: Element): SwipeRowState {
  const content = row.firstElementChild?.getBoundingClientRect();
  const box = row.getBoundingClientRect();
  const action = row.lastElementChild?.getBoundingClientRect();
  if (!content || !action || content.width === 0) {
    // no layout (a DOM without rendering): the row's drawn shift is all there is to read
    const shifted = (row.firstElementChild as HTMLElement | null)?.style.transform ?? '';
    return shifted === '' ? 'closed' : 'open';
  }
  if (content.right >= box.right - 1) return 'closed';
  if (content.right <= action.left + 1) return 'open';
  return 'moving';
}
