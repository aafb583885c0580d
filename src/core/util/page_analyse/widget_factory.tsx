import type { Key, VNode } from 'preact';
import { globalNavigator } from '../../../platform/navigation';
import {
  asMap,
  JsonFormatError,
  optMap,
  optString,
  reqInt,
  reqList,
  reqMap,
  reqString,
  type JsonMap,
} from '../../../platform/json';
import { filledButtonStateKey, FilledButton } from '../../uicomponents/button/filled_button';
import { HorizontalSpaceDivider } from '../../uicomponents/divider/horizontal_space_divider';
import {
  ListFormItemS01,
  listFormItemS01StateKey,
} from '../../uicomponents/list/list_item/list_form_item_s01';
import { ListTitleItemS01 } from '../../uicomponents/list/list_item/list_title_item_s01';
import { ListCheckBoxSection } from '../../uicomponents/list/section/list_check_box_section';
import { ListSectionTitle } from '../../uicomponents/list/section/list_section_title';
import { SingleTextfieldS01 } from '../../uicomponents/textfield/single_textfield_s01';
import {
  runtimeKey,
  type Translatable,
} from '../../business/common/languages/localize_languages_extension';

/** What a configured page holds: a component object that draws itself. */
export interface ConfiguredComponent {
  render(key?: Key): VNode;
  /** Measures the texts it lays out, before the page's first build. */
  measure?(): void;
}

/** The configured main button; nothing reads it back. */
export class ConfiguredFilledButton implements ConfiguredComponent {
  constructor(readonly title: Translatable) {}

  render(key?: Key): VNode {
    return (
      <FilledButton
        key={key}
        title={this.title}
        height={46}
        isEnabled
        isFilled
        stateKey={filledButtonStateKey}
      />
    );
  }
}

/** Stands in for an entry whose type is not known; its text is not translated. */
export class UnknownWidget implements ConfiguredComponent {
  render(key?: Key): VNode {
    return (
      <p key={key} class="ox-unknown-widget" style={{ color: 'rgb(244,67,54)', margin: 0 }}>
        Error: Unkown widget
      </p>
    );
  }
}

/**
 * Pushes the page that a configured row links to, by its route name (the navigator builds
 * it through the router), with the page id as route argument.
 */
function openLink(entry: JsonMap): void {
  const href = optMap(reqMap(entry, 'data'), 'href');
  if (!href) return;
  const pageId = href.pageId;
  const route = reqString(href, 'route');
  void globalNavigator.current?.pushNamed(route, { arguments: pageId });
}

// The configuration names its texts by the text tables' keys: they are looked up when shown.
const configuredKey = (map: JsonMap, key: string) => runtimeKey(reqString(map, key));
const optConfiguredKey = (map: JsonMap, key: string) => {
  const text = optString(map, key);
  return text === undefined || text === null ? text : runtimeKey(text);
};

/** How each component type of the page configuration is built from its entry. */
const builders = {
  ListSectionTitle: (entry: JsonMap): ConfiguredComponent => {
    const data = reqMap(entry, 'data');
    const color = reqInt(reqMap(data, 'titleStyle'), 'color');
    return new ListSectionTitle({
      title: configuredKey(data, 'title'),
      color,
      horizontalMargin: 30,
      topMargin: 0,
      horizontalInset: 0,
      fontSize: 16,
    });
  },
  ListTitleItemS01: (entry: JsonMap): ConfiguredComponent => {
    const data = reqMap(entry, 'data');
    return new ListTitleItemS01({
      title: configuredKey(data, 'title'),
      subTitle: optConfiguredKey(data, 'subTitle'),
      needAccessory: true,
      // the link is read when the row is tapped
      onTap: () => openLink(entry),
    });
  },
  ListFormItemS01: (entry: JsonMap): ConfiguredComponent => {
    const data = reqMap(entry, 'data');
    return new ListFormItemS01(configuredKey(data, 'placeholder'), {
      maxLength: reqInt(data, 'maxLength'),
      key: listFormItemS01StateKey,
    });
  },
  SingleTextfieldS01: (entry: JsonMap): ConfiguredComponent => {
    const data = reqMap(entry, 'data');
    return new SingleTextfieldS01(configuredKey(data, 'placeholder'), {
      bizType: reqString(data, 'bizType'),
      textContent: null,
      autofocus: false,
      inputLimitNum: 0,
    });
  },
  ListCheckBoxSection: (entry: JsonMap): ConfiguredComponent => {
    const data = reqMap(entry, 'data');
    const options = reqList(data, 'options').map((option) => {
      const map = asMap(option, 'option');
      return { ...map, title: configuredKey(map, 'title') };
    });
    return new ListCheckBoxSection({ options, selectedItem: reqInt(data, 'selectedItem') });
  },
  FilledButton: (entry: JsonMap): ConfiguredComponent =>
    new ConfiguredFilledButton(configuredKey(reqMap(entry, 'data'), 'title')),
  HorizontalSpaceDivider: (): ConfiguredComponent => new HorizontalSpaceDivider({ thickness: 0.5 }),
};

export type ConfiguredComponentType = keyof typeof builders;

/** The component types a configured page may hold; names compared exactly, case included. */
export const configuredComponentTypes = Object.keys(builders) as ConfiguredComponentType[];

const isComponentType = (type: string): type is ConfiguredComponentType =>
  Object.prototype.hasOwnProperty.call(builders, type);

/** Builds the component of one entry of a configured page. */
export function widgetInstaceFromJson(entry: JsonMap): ConfiguredComponent {
  const type = entry.componentType;
  if (typeof type === 'string' && isComponentType(type)) return builders[type](entry);
  if (type !== undefined && type !== null && typeof type !== 'string') {
    throw new JsonFormatError('"componentType" is not a string');
  }
  return new UnknownWidget();
}
