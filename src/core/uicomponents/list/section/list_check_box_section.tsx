import type { Key, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { ListCheckBoxItemS01 } from '../list_item/list_check_box_item_s01';
import { type Translatable } from '../../../business/common/languages/localize_languages_extension';
import { NextShowing, useFormChanged } from '../../page/form_changes';

/** One choice of the section; only "title" is read. */
export interface CheckBoxOption {
  title: Translatable;
  [key: string]: unknown;
}

export interface ListCheckBoxSectionProps {
  options: readonly CheckBoxOption[];
  /** Taken from the configuration but not used: every visit starts on the first option. */
  selectedItem?: number;
  /** Accessible name of the group. */
  label?: string;
}

/**
 * A single choice among rows with round check boxes. The object outlives the page that
 * shows it: `selectedItem` holds the chosen index, where the submitting page reads it,
 * and goes back to 0 each time the section is shown anew (unless its page restores a draft).
 */
export class ListCheckBoxSection {
  readonly options: readonly CheckBoxOption[];
  readonly label: string | undefined;
  selectedItem: number;
  /** The option the next showing starts on instead of the first: a kept draft. */
  readonly restored = new NextShowing<number>();

  constructor(props: ListCheckBoxSectionProps) {
    this.options = props.options;
    this.selectedItem = props.selectedItem ?? 0;
    this.label = props.label;
  }

  render(key?: Key): VNode {
    return <ListCheckBoxSectionView key={key} section={this} />;
  }
}

function ListCheckBoxSectionView({ section }: { section: ListCheckBoxSection }) {
  const changed = useFormChanged();
  // a new view is a new visit: start on the first option, or the one its page restored
  const [selected, setSelected] = useState(() => (section.selectedItem = section.restored.take(0)));
  const choose = (index: number) => {
    section.selectedItem = index;
    changed();
    setSelected(index);
  };
  return (
    <div role="radiogroup" aria-label={section.label}>
      {section.options.map((option, i) => (
        <ListCheckBoxItemS01
          key={i}
          index={i}
          title={option.title}
          checked={i === selected}
          role="radio"
          // the reported value does not matter: the tapped row becomes the choice
          onChanged={(index) => choose(index)}
        />
      ))}
    </div>
  );
}
