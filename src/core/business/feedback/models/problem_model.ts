/*
 * Holds one problem report as optional strings and turns its codes and JSON texts into what the
 * pages show. Reading and writing JSON walk one shared key list, so both cover the same fields,
 * while the pictures and the reply flag live only on the object. The getters work from the raw
 * strings at each read and cache nothing. Unknown codes and unreadable JSON give an empty text,
 * map or list, so a page can draw a damaged record.
 */
import { formatIsoLocal } from '../../../../platform/date_format';
import { asMap, decimalInt, isJsonMap, optString, type JsonMap } from '../../../../platform/json';
import {
  i18n,
  runtimeKey,
  type Translatable,
} from '../../common/languages/localize_languages_extension';

/**
 * Looked up both ways: by question type for the shown name, and by page id when a form is sent.
 */
const problemKinds = [
  { questionType: '101', pageId: 'UseProblemPage', name: '使用问题' },
  { questionType: '102', pageId: 'WifiConfigProblemPage', name: '配网问题' },
  { questionType: '201', pageId: 'DeviceProblemPage', name: '设备问题' },
  { questionType: '301', pageId: 'PlatformProblemPage', name: '三方控制问题' },
  { questionType: '401', pageId: 'OtherProblemPage', name: '其他任何问题' },
] as const;

const frequencies: Record<string, Translatable> = {
  '11': '偶尔出现',
  '12': '一天一次',
  '13': '一天多次',
};

// two of them have no entry in the tables and read as written in every language
const infoLabels: Record<string, Translatable> = {
  routerModel: '路由器型号',
  problemDeviceModel: runtimeKey('设备型号'),
  problemPlatformModel: runtimeKey('平台型号'),
};

/**
 * Finds only the map's own entries. A key such as "toString", which parsed JSON may hold, gives
 * undefined and not the inherited function.
 */
const own = <T>(map: Record<string, T>, key: string | undefined) =>
  key !== undefined && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/**
 * A field missing from this list is neither read from JSON nor written to it.
 */
const problemKeys = [
  'recordId',
  'questionType',
  'questionInfo',
  'questionDesc',
  'frequency',
  'contact',
  'createTime',
  'updateTime',
  'solveTag',
  'replyTag',
  'picUrls',
] as const;

type ProblemKey = (typeof problemKeys)[number];

/** A problem report of the user. */
export class ProblemModel {
  recordId?: string;
  questionType?: string;
  questionInfo?: string;
  questionDesc?: string;
  frequency?: string;
  contact?: string;
  createTime?: string;
  updateTime?: string;
  solveTag?: string;
  replyTag?: string;
  picUrls?: string;
  /** Encoded pictures of a new problem, sent with the submission only. */
  pictures: Uint8Array[] = [];
  /** Set once the user answered on the conversation page. */
  isReply = false;

  static fromJson(json: unknown): ProblemModel {
    const map = asMap(json, 'problem');
    const problem = new ProblemModel();
    for (const key of problemKeys) problem[key] = optString(map, key);
    return problem;
  }

  toJson(): Record<ProblemKey, string | null> {
    const out = {} as Record<ProblemKey, string | null>;
    // An unset field is written as null, because JSON.stringify would drop an undefined one.
    for (const key of problemKeys) out[key] = this[key] ?? null;
    return out;
  }

  get problemName(): string {
    const kind = problemKinds.find((k) => k.questionType === this.questionType);
    return kind ? i18n(kind.name) : '';
  }

  get frequencyName(): string {
    const name = own(frequencies, this.frequency);
    return name ? i18n(name) : '';
  }

  get formatedCreateTime(): string {
    return formatIsoLocal(this.createTime);
  }

  get formatedUpdateTime(): string {
    return formatIsoLocal(this.updateTime);
  }

  /**
   * Each read parses anew, so changing the returned map does not change the record. JSON that is
   * valid but no map also gives {}.
   */
  get questionInfoToMap(): JsonMap {
    if (!this.questionInfo) return {};
    try {
      const value: unknown = JSON.parse(this.questionInfo);
      return isJsonMap(value) ? value : {};
    } catch {
      return {};
    }
  }

  get picUrlsToList(): string[] {
    if (!this.picUrls) return [];
    try {
      const value: unknown = JSON.parse(this.picUrls);
      // One entry that is not a string empties the whole list: ["a", 1] gives [].
      return Array.isArray(value) && value.every((url) => typeof url === 'string')
        ? (value as string[])
        : [];
    } catch {
      return [];
    }
  }

  /** Whether the service has a reply the user has not seen. */
  get hasNewReply(): boolean {
    // Only a tag that reads as 0 counts as new; a missing tag does not.
    return decimalInt(this.replyTag) === 0;
  }

  static getProblemType(pageId: string): string {
    return problemKinds.find((k) => k.pageId === pageId)?.questionType ?? '';
  }

  static getProblemInfoType(key: string): string {
    const label = own(infoLabels, key);
    return label ? i18n(label) : '';
  }
}
