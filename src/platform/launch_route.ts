// The launch route as the module reads it, here alone: the URL fragment after "#", a page
// name, then optionally "?" and a JSON object of the page's parameters. The page's start
// script (src/start/) and the module's start (core/main.tsx) both read it with
// `readLaunchRoute`, each with the pages it knows.

import { isJsonMap, type JsonMap } from './json';

/** The launch route: the URL fragment after "#", URI-decoded (kept as is when malformed); none means "/". */
export function launchRoute(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  if (raw === '') return '/';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The page name of a launch route: up to its first "?". */
export function pageNameOf(route: string): string {
  const mark = route.indexOf('?');
  return mark < 0 ? route : route.slice(0, mark);
}

/** Why a launch route names no page the module can show. */
export class LaunchRouteError extends Error {}

/**
 * The parameters of a launch route: the JSON object after its first "?"; an empty map
 * without one. Throws a `LaunchRouteError` when the text there is not a JSON object.
 */
export function launchParamsOf(route: string): JsonMap {
  const mark = route.indexOf('?');
  if (mark < 0) return {};
  let value: unknown;
  try {
    value = JSON.parse(route.slice(mark + 1));
  } catch {
    throw new LaunchRouteError('the launch parameters are not JSON');
  }
  if (!isJsonMap(value)) throw new LaunchRouteError('the launch parameters are not a JSON object');
  return value;
}

/** Reads a page's parameter map into its typed parameters; throws to refuse the map. */
export type LaunchParamReader<P> = (map: JsonMap) => P;

/** The pages a reader knows: each launch page name with its parameter reader. */
export type LaunchPages = Readonly<Record<string, LaunchParamReader<unknown>>>;

/** A launch route that names one of the pages, with the parameters its reader made. */
export type LaunchPageTarget<Pages extends LaunchPages> = {
  [Name in keyof Pages & string]: {
    readonly kind: 'page';
    readonly route: string;
    readonly pageName: Name;
    readonly params: ReturnType<Pages[Name]>;
  };
}[keyof Pages & string];

/** A launch route the module cannot open: an unknown name, or parameters its page refuses. */
export interface UnknownLaunchTarget {
  readonly kind: 'unknown';
  readonly route: string;
  readonly pageName: string;
  /** What was wrong with the parameters of a page it knows, for the log; none for an unknown name. */
  readonly reason?: string;
}

export type LaunchTarget<Pages extends LaunchPages> = LaunchPageTarget<Pages> | UnknownLaunchTarget;

/**
 * What the launch route of `hash` opens among `pages`: the page and its parameters, or the
 * unknown page with the reason. Page names are exact and case-sensitive.
 */
export function readLaunchRoute<Pages extends LaunchPages>(
  hash: string,
  pages: Pages,
): LaunchTarget<Pages> {
  const route = launchRoute(hash);
  const pageName = pageNameOf(route);
  if (!Object.prototype.hasOwnProperty.call(pages, pageName)) {
    return { kind: 'unknown', route, pageName };
  }
  let map: JsonMap;
  try {
    map = launchParamsOf(route);
  } catch (error) {
    return {
      kind: 'unknown',
      route,
      pageName,
      reason: `launch route "${route}" ignored: ${String(error)}`,
    };
  }
  try {
    // the union of the pages' targets is not one a generic reader can name
    return {
      kind: 'page',
      route,
      pageName,
      params: pages[pageName](map),
    } as LaunchPageTarget<Pages>;
  } catch (error) {
    const reason = `${pageName} launch parameters refused: ${String(error)}`;
    return { kind: 'unknown', route, pageName, reason };
  }
}
