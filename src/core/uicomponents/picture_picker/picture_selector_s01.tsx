import './picture_picker.css';
import type { Ref } from 'preact';
import { useImperativeHandle, useRef, useState } from 'preact/hooks';
import { TarvoNativeinfoFetchPlugin } from '../../../config/tarvo_nativeinfo_fetch_plugin';
import type { MediaAsset } from '../../../platform/media_asset';
import { MediaLibrary } from '../../../platform/media_library';
import { pickImageFiles } from '../../../platform/media_picker';
import { requestMediaPermission } from '../../../platform/media_permissions';
import { useMounted, useNavigator } from '../../../platform/navigation';
import { h, w } from '../../../platform/screen';
import { a11yLabel } from '../../business/common/languages/accessibility_labels';
import { LogUtil } from '../../util/log/log_util';
import { OxHintToast } from '../../util/toast/ox_hint_toast';
import { ImageBrowser } from '../imageview/image_browser';
import { isAndroidHost } from '../../../platform/host_platform';
import { keepPicturesThatFit } from './picture_limit';
import { PictureSeletorItem, type PictureSeletorItemState } from './picture_seletor_item';
import { PictureSeletorItemType } from './picture_seletor_item_type';

/** JPEG quality of the pictures handed over (20 of 100). */
export const pictureJpegQuality = 0.2;

export interface PictureSelectorS01State {
  /** Each picture as JPEG at its own size, in cell order, rendered one after the other. */
  getItemsAssetData(): Promise<Uint8Array[]>;
  /** Each picture's file, in cell order. */
  getItemsAssetFile(): Promise<File[]>;
}

export interface PictureSelectorS01Props {
  /** The most pictures the picker holds. */
  maxImageCount: number;
  /** The pictures it starts with (a draft its page kept); none by default. */
  initialAssets?: readonly MediaAsset[];
  /** Told of the pictures held, in cell order, after each one added or removed. */
  onChanged?: (assets: MediaAsset[]) => void;
  stateKey?: Ref<PictureSelectorS01State>;
}

interface Cell {
  id: number;
  /** The look the cell is created with. */
  type: PictureSeletorItemType;
  asset?: MediaAsset;
}

const cellSize = 46;
const isAddCell = (cell: Cell) => cell.type !== PictureSeletorItemType.image;

let nextCellId = 1;

/** Saves picked files as assets, up to `max`; files the browser cannot read are left out. */
async function importFiles(files: File[], max: number): Promise<MediaAsset[]> {
  const assets: MediaAsset[] = [];
  for (const file of files) {
    if (assets.length >= max) break;
    try {
      assets.push(await MediaLibrary.instance.saveImage(file));
    } catch (error) {
      LogUtil.d(`picture left out: ${file.name}: ${String(error)}`);
    }
  }
  return assets;
}

/** Reads the host's answer: a JSON array of picture paths. */
function photoPaths(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((path) => typeof path === 'string')) {
    throw new Error('the host did not answer a list of paths');
  }
  return value;
}

/** Reads each picture the host chose and saves it; any failure fails the whole choice. */
async function saveHostPhotos(paths: string[]): Promise<MediaAsset[]> {
  const assets: MediaAsset[] = [];
  for (const path of paths) {
    const response = await fetch(new URL(path, location.href));
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    assets.push(await MediaLibrary.instance.saveImage(await response.blob()));
  }
  return assets;
}

/** A picture from the camera, or none when the camera may not be used or nothing was taken. */
async function takePhoto(): Promise<MediaAsset[]> {
  const status = await requestMediaPermission('camera');
  if (status !== 'granted' && status !== 'undetermined') {
    OxHintToast.showToast('请开启相机权限');
    return [];
  }
  const files = await pickImageFiles({ camera: true });
  const assets = await importFiles(files, 1);
  LogUtil.d(`assets: [${assets.join(', ')}]`);
  return assets;
}

/**
 * Up to `remaining` pictures from the album: the host's photo selection on Android, the
 * system's picker elsewhere.
 */
async function chooseFromAlbum(remaining: number, maxImageCount: number): Promise<MediaAsset[]> {
  const android = isAndroidHost();
  const status = await requestMediaPermission(android ? 'storage' : 'photos');
  if (status !== 'granted' && status !== 'undetermined') {
    OxHintToast.showToast('请开启相册权限');
    return [];
  }
  if (!android) {
    const files = await pickImageFiles({ multiple: remaining > 1 });
    return importFiles(files, remaining);
  }
  let answer: unknown;
  try {
    answer = await TarvoNativeinfoFetchPlugin.jumpToPhotoSelectPageForAndroid(remaining);
  } catch (error) {
    LogUtil.d(`jumpToPhotoSelectPage failed: ${String(error)}`);
    return [];
  }
  if (typeof answer !== 'string' || answer === '') return [];
  console.log(`Select photo paths:(${answer})`);
  let assets: MediaAsset[];
  try {
    assets = await saveHostPhotos(
      keepPicturesThatFit(photoPaths(answer), remaining, maxImageCount),
    );
  } catch (error) {
    LogUtil.d(`Select photo failed: ${String(error)}`);
    return [];
  }
  console.log(`Select photo AssetEntities:([${assets.join(', ')}])`);
  return assets;
}

/** The first cells: the pictures given, then an add cell while there is room. */
function startCells(assets: readonly MediaAsset[], maxImageCount: number): Cell[] {
  const kept: Cell[] = assets.slice(0, maxImageCount).map((asset) => ({
    id: nextCellId++,
    type: PictureSeletorItemType.image,
    asset,
  }));
  if (kept.length >= maxImageCount) return kept;
  const add = kept.length === 0 ? PictureSeletorItemType.addWithoutBg : PictureSeletorItemType.add;
  return [...kept, { id: nextCellId++, type: add }];
}

/**
 * The picture picker: thumbnails of the chosen pictures in a grid of 4 columns, then an
 * add cell that offers the camera and the album, while fewer than `maxImageCount` are held.
 */
export function PictureSelectorS01({
  maxImageCount,
  initialAssets = [],
  onChanged,
  stateKey,
}: PictureSelectorS01Props) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const addCellKey = useRef<PictureSeletorItemState>(null);
  // the cell list; it starts with one add cell without background, after the pictures given
  const [firstCells] = useState<Cell[]>(() => startCells(initialAssets, maxImageCount));
  const cells = useRef(firstCells);
  const [, setVersion] = useState(0);
  const pictures = () =>
    cells.current.flatMap((cell) => (cell.asset && !isAddCell(cell) ? [cell.asset] : []));
  const redraw = (next: Cell[]) => {
    cells.current = next;
    setVersion((v) => v + 1);
    onChanged?.(pictures());
  };

  const getItemsAssetData = async () => {
    const data: Uint8Array[] = [];
    for (const asset of pictures()) {
      data.push(await MediaLibrary.instance.getJpegData(asset, pictureJpegQuality));
    }
    return data;
  };
  const getItemsAssetFile = async () => pictures().map((asset) => asset.file);

  useImperativeHandle(stateKey, () => ({ getItemsAssetData, getItemsAssetFile }));

  const addAssets = (assets: MediaAsset[]) => {
    if (!mounted.current || assets.length === 0) return;
    const added: Cell[] = assets.map((asset) => ({
      id: nextCellId++,
      type: PictureSeletorItemType.image,
      asset,
    }));
    const list = [...cells.current];
    const last = list[list.length - 1];
    if (last && isAddCell(last)) list.splice(list.length - 1, 0, ...added);
    else list.push(...added);
    // a full picker shows no add cell
    if (list.length > maxImageCount && isAddCell(list[list.length - 1])) list.pop();
    if (list.some(isAddCell)) {
      addCellKey.current?.updateAppearanceType(PictureSeletorItemType.add);
    }
    redraw(list);
  };

  const deleteCell = (cell: Cell) => {
    if (!mounted.current) return;
    const list = cells.current.filter((other) => other !== cell);
    if (list.length === cells.current.length) return;
    if (!list.some(isAddCell)) {
      list.push({
        id: nextCellId++,
        type: list.length === 0 ? PictureSeletorItemType.addWithoutBg : PictureSeletorItemType.add,
      });
    } else if (list.length === 1) {
      addCellKey.current?.updateAppearanceType(PictureSeletorItemType.addWithoutBg);
    }
    redraw(list);
  };

  const previewCell = async (cell: Cell) => {
    const files = await getItemsAssetFile();
    const index = cells.current.indexOf(cell);
    if (!mounted.current || index < 0) return;
    void ImageBrowser.show(navigator, index, { files });
  };

  const chooseSource = async () => {
    // the sheet's code comes with the first tap on the add cell
    const { AlertOptionViewS01 } = await import('../dialog/alert_option_view_s01');
    void AlertOptionViewS01.show(
      navigator,
      ['拍照', '手机相册'],
      '取消',
      (index) => {
        const remaining = maxImageCount - (cells.current.length - 1);
        if (index === 1) void takePhoto().then(addAssets);
        else if (index === 2) void chooseFromAlbum(remaining, maxImageCount).then(addAssets);
      },
      '添加图片',
    );
  };

  let position = 0;
  return (
    <ul
      class="ox-picture-selector"
      aria-label={a11yLabel('picture')}
      style={{
        padding: `${h(10)}px ${w(10)}px`,
        rowGap: `${w(10)}px`,
      }}
    >
      {cells.current.map((cell) => {
        const picture = !isAddCell(cell);
        if (picture) position += 1;
        return (
          <li class="ox-picture-selector-place" key={cell.id}>
            <PictureSeletorItem
              type={cell.type}
              asset={cell.asset}
              width={cellSize}
              height={cellSize}
              position={picture ? position : undefined}
              stateKey={picture ? undefined : addCellKey}
              onTap={picture ? undefined : chooseSource}
              onPreview={picture ? () => void previewCell(cell) : undefined}
              onDelete={picture ? () => deleteCell(cell) : undefined}
            />
          </li>
        );
      })}
    </ul>
  );
}
