import type { Key, VNode } from 'preact';
import { useState } from 'preact/hooks';
import { ListCheckBoxItemS01 } from '../list_item/list_check_box_item_s01';
import { useFormChanged } from '../../page/form_changes';

/** One choice of the section; only "title" is read. */
export interface CheckBoxOption {
  title: string;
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
  /** The choice the next showing starts from instead of the first, once. */
  private _restored: number | null = null;

  constructor(props: ListCheckBoxSectionProps) {
    this.options = props.options;
    this.selectedItem = props.selectedItem ?? 0;
    this.label = props.label;
  }

  /** The next showing starts on option `index`: a draft its page kept. */
  restore(index: number): void {
    this._restored =
      Number.isInteger(index) && index >= 0 && index < this.options.length ? index : null;
  }

  /** The choice a new showing starts from. */
  takeStartChoice(): number {
    const restored = this._restored;
    this._restored = null;
    return restored ?? 0;
  }

  render(key?: Key): VNode {
    return <ListCheckBoxSectionView key={key} section={this} />;
  }
}

function ListCheckBoxSectionView({ section }: { section: ListCheckBoxSection }) {
  const changed = useFormChanged();
  // a new view is a new visit: start on the first option, or the one its page restored
  const [selected, setSelected] = useState(
    () => (section.selectedItem = section.takeStartChoice()),
  );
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
