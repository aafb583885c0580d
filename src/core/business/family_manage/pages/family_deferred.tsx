// The input page of the family pages, loaded with their later code (no family page draws it
// first), and how its result is read.

import type { NavigatorState } from '../../../../platform/navigation';
import { LazyPage } from '../../../uicomponents/page/lazy_page';
import type { SingleInputPageProps } from '../../common/pages/single_input_page';

/** A home's name and a member's remark: 32 characters, counted from 24 on. */
export const nameField = { inputLimitNum: 32, counterFrom: 24 } as const;

const singleInputPage = () =>
  import('../../common/pages/single_input_page').then((m) => m.SingleInputPage);

/** Opens the input page; resolves with the result it is closed with. */
export function pushSingleInputPage(
  navigator: NavigatorState,
  props: SingleInputPageProps,
): Promise<unknown> {
  return navigator.push({
    settings: { name: 'SingleInputPage' },
    build: () => <LazyPage load={singleInputPage} props={props} />,
  });
}

/**
 * The text an input page closed with as {"bizType": bizType, "content": text}, or null when
 * its result is anything else or the text is blank.
 */
export function savedText(result: unknown, bizType: string): string | null {
  if (typeof result !== 'object' || result === null) return null;
  const { bizType: kind, content } = result as { bizType?: unknown; content?: unknown };
  return kind === bizType && typeof content === 'string' && content.trim() !== '' ? content : null;
}
