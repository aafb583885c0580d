import type { VNode } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInModule } from '../../../../tests/support/render';
import { AssetIcon } from './asset_icon';
import { TouchableImage } from './touchable_image';

// jsdom, like an older WebKit, keeps an inline `-webkit-mask-image` only when it is
// written by its property name; what reaches setProperty is what such an engine keeps.
describe('inline masks', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, VNode, string]>([
    [
      'an icon',
      <AssetIcon path="assets/images/common2_icon_return.png" size={24} color="red" />,
      '.ox-asset-icon',
    ],
    [
      "a thumbnail's placeholder",
      <TouchableImage url="http://127.0.0.1:9/p.jpg" label="picture" />,
      '.ox-touchable-image-placeholder',
    ],
  ])('%s writes the prefixed mask beside the unprefixed one', (_what, view, selector) => {
    const written = vi.spyOn(CSSStyleDeclaration.prototype, 'setProperty');
    renderInModule(view);
    const element = document.querySelector<HTMLElement>(selector)!;
    const image = element.style.maskImage;
    expect(image).toMatch(/^url\(".+\.png"\)$/);
    expect(written).toHaveBeenCalledWith('-webkit-mask-image', image);
  });
});
