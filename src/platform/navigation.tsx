// The module's one navigator: a stack of pages, dialogs and bottom sheets.
// Covered routes stay mounted with their state; push resolves with the result that
// the route is popped with. The stack above the first page can be mirrored in the page's
// session history (history_back.ts), so that a step back there closes the route on top.

import { createContext, createRef, type ComponentChildren, type RefObject } from 'preact';
import {
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'preact/hooks';
import { useHistoryMirror } from './history_back';
import { useFirstShowBeforePaint, useLatest } from './hooks';
import type { JsonMap } from './json';
import { useTapShield } from './tap_shield';

export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

export type RouteKind = 'page' | 'modal';

export interface RouteSpec {
  kind?: RouteKind;
  settings?: RouteSettings;
  build: () => ComponentChildren;
  /** Modal routes: where the content sits and how it arrives. */
  align?: 'center' | 'bottom';
  /** Modal routes: the mask behind the content, as CSS. */
  barrierColor?: string;
  /** Modal routes: a tap on the mask closes the route without a result. */
  barrierDismissible?: boolean;
  /** Modal routes: the accessible name of the dialog. */
  label?: string;
}

type Phase = 'entering' | 'shown' | 'exiting';

interface RouteEntry {
  id: number;
  spec: RouteSpec;
  phase: Phase;
  resolve: (result: unknown) => void;
  /** What had the focus when the route was pushed, before the layers below became inert. */
  focusBefore?: Element | null;
  /**
   * What views of the route do on a step back, in the order they registered (the last one
   * is asked first); each says whether it acted.
   */
  backActions: Array<() => boolean>;
}

/** Builds the page a route name opens, with its page parameters. */
export type RouteResolver = (name: string, pageParam: JsonMap) => ComponentChildren;

export interface NamedRoute {
  /** The route argument the page reads (`useRoute().settings.arguments`). */
  arguments?: unknown;
  /** The parameters the page is built with; none by default. */
  pageParam?: JsonMap;
}

export interface NavigatorState {
  push<T = unknown>(route: RouteSpec): Promise<T | undefined>;
  /** Pushes the page that the navigator's resolver builds for `name`. */
  pushNamed<T = unknown>(name: string, route?: NamedRoute): Promise<T | undefined>;
  /** Pops the topmost route with `result`; false when only the first page is left. */
  pop(result?: unknown): boolean;
  pushReplacement<T = unknown>(route: RouteSpec, result?: unknown): Promise<T | undefined>;
  /** `pushReplacement` with the page that the resolver builds for `name`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    route?: NamedRoute,
    result?: unknown,
  ): Promise<T | undefined>;
  canPop(): boolean;
  /** Number of routes on the stack that are not leaving. */
  readonly depth: number;
}

/** The module-wide handle of the navigator. */
export const globalNavigator = createRef<NavigatorState>();

export interface RouteInfo {
  settings: RouteSettings;
  kind: RouteKind;
  isFirst: boolean;
  isCurrent: boolean;
  navigator: NavigatorState;
  /** Makes `action` what a step back does on this route; the returned function undoes it. */
  addBackAction(action: () => boolean): () => void;
}

const RouteContext = createContext<RouteInfo | null>(null);

/** The route the calling view sits on. */
export function useRoute(): RouteInfo {
  const info = useContext(RouteContext);
  if (!info) throw new Error('useRoute outside a navigator');
  return info;
}

export function useNavigator(): NavigatorState {
  return useRoute().navigator;
}

/**
 * What a step back in the history does while the calling view's route is on top: the action
 * of its back control (a bar's back button, a dialog's cancel). Without one, a page closes
 * and a dialog or sheet closes as a tap outside it would.
 */
export function useRouteBack(action: (() => void) | null | undefined): void {
  const info = useContext(RouteContext);
  const latest = useLatest(action);
  // a view stays on the route it was first built on
  useFirstShowBeforePaint(() =>
    info?.addBackAction(() => {
      const act = latest.current;
      act?.();
      return Boolean(act);
    }),
  );
}

/** A ref that tells an async continuation whether its view is still shown. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  // from the moment the page is in the document, so that its own first steps see it
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

export const transitionMs = 300;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface NavigatorProps {
  navKey?: RefObject<NavigatorState | null>;
  home: ComponentChildren;
  /** Builds the pages that are pushed by name; without it a named push fails. */
  resolveRoute?: RouteResolver;
  /** Mirrors the stack in the page's session history (the module's one navigator does). */
  mirrorHistory?: boolean;
}

let nextRouteId = 1;

export function Navigator({
  navKey = globalNavigator,
  home,
  resolveRoute,
  mirrorHistory = false,
}: NavigatorProps) {
  const routes = useRef<RouteEntry[]>([]);
  const [, setVersion] = useState(0);
  const redraw = () => setVersion((v) => v + 1);
  const homeRef = useLatest(home);
  /** Opens the route a name names, built by the resolver when it is shown. */
  const openNamed = <T,>(
    name: string,
    { arguments: args, pageParam = {} }: NamedRoute,
    open: (spec: RouteSpec) => Promise<T | undefined>,
  ) =>
    resolveRoute
      ? open({ settings: { name, arguments: args }, build: () => resolveRoute(name, pageParam) })
      : Promise.reject(new Error(`no route resolver for "${name}"`));

  if (routes.current.length === 0) {
    routes.current.push({
      id: 0,
      spec: { kind: 'page', settings: { name: '/' }, build: () => homeRef.current },
      phase: 'shown',
      resolve: () => {},
      backActions: [],
    });
  }

  const live = () => routes.current.filter((r) => r.phase !== 'exiting');
  const shield = useTapShield(routes.current.some((r) => r.phase !== 'shown'));

  const settle = (entry: RouteEntry, phase: Phase) => {
    const delay = reducedMotion() ? 0 : transitionMs;
    setTimeout(() => {
      if (phase === 'shown' && entry.phase === 'entering') entry.phase = 'shown';
      if (phase === 'exiting') routes.current = routes.current.filter((r) => r !== entry);
      redraw();
    }, delay);
  };

  /** Puts a new route on top; the caller brings the history along. */
  const open = <T,>(spec: RouteSpec) =>
    new Promise<T | undefined>((resolve) => {
      const entry: RouteEntry = {
        id: nextRouteId++,
        spec: { kind: 'page', ...spec },
        phase: 'entering',
        resolve: resolve as (result: unknown) => void,
        focusBefore: typeof document === 'undefined' ? null : document.activeElement,
        backActions: [],
      };
      routes.current = [...routes.current, entry];
      redraw();
      settle(entry, 'shown');
    });

  const state: NavigatorState = {
    push<T>(spec: RouteSpec) {
      const pushed = open<T>(spec);
      mirror.sync();
      return pushed;
    },
    pop(result?: unknown) {
      const stack = live();
      if (stack.length <= 1) return false;
      const top = stack[stack.length - 1];
      top.phase = 'exiting';
      shield.routeClosed();
      redraw();
      settle(top, 'exiting');
      mirror.sync();
      top.resolve(result);
      return true;
    },
    pushReplacement<T>(spec: RouteSpec, result?: unknown) {
      const stack = live();
      const top = stack[stack.length - 1];
      const pushed = open<T>(spec);
      if (stack.length > 1) {
        // the replaced route leaves without its own exit animation
        routes.current = routes.current.filter((r) => r !== top);
        shield.routeClosed();
        redraw();
        top.resolve(result);
      }
      mirror.sync();
      return pushed;
    },
    pushNamed<T>(name: string, route: NamedRoute = {}) {
      return openNamed<T>(name, route, (spec) => state.push<T>(spec));
    },
    pushReplacementNamed<T>(name: string, route: NamedRoute = {}, result?: unknown) {
      return openNamed<T>(name, route, (spec) => state.pushReplacement<T>(spec, result));
    },
    canPop: () => live().length > 1,
    get depth() {
      return live().length;
    },
  };
  /**
   * A step back on the route on top: what a view of it says; else a page closes, and a
   * modal as a tap outside it would.
   */
  const backOnTop = () => {
    const stack = live();
    if (stack.length <= 1) return;
    const { spec, backActions } = stack[stack.length - 1];
    // the view that registered last acts first
    const acted = [...backActions].reverse().some((action) => action());
    if (!acted && (spec.kind !== 'modal' || spec.barrierDismissible !== false)) state.pop();
  };
  const mirror = useHistoryMirror(mirrorHistory, () => live().length - 1, backOnTop);

  useImperativeHandle(navKey, () => state);

  const stack = routes.current;
  const liveStack = live();
  const current = liveStack[liveStack.length - 1];
  return (
    <div class="ox-navigator">
      {stack.map((entry, index) => {
        const above = stack.slice(index + 1).filter((r) => r.phase !== 'exiting');
        const coveredByPage = above.some((r) => r.spec.kind !== 'modal' && r.phase === 'shown');
        const inert = above.length > 0;
        return (
          <RouteLayer
            key={entry.id}
            entry={entry}
            info={{
              settings: entry.spec.settings ?? {},
              kind: entry.spec.kind ?? 'page',
              isFirst: entry.id === 0,
              isCurrent: entry === current,
              navigator: state,
              addBackAction: (action) => {
                entry.backActions.push(action);
                return () => {
                  entry.backActions = entry.backActions.filter((other) => other !== action);
                };
              },
            }}
            hidden={coveredByPage}
            inert={inert}
            onBarrierTap={() => {
              if (entry === current && entry.spec.barrierDismissible !== false) state.pop();
            }}
          />
        );
      })}
      {shield.layer}
    </div>
  );
}

const tabbable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab cycle through the modal's own controls instead of leaving it. */
function keepTabInside(event: KeyboardEvent): void {
  const root = event.currentTarget as HTMLElement;
  const items = Array.from(root.querySelectorAll<HTMLElement>(tabbable));
  if (items.length === 0) {
    event.preventDefault();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

interface RouteLayerProps {
  entry: RouteEntry;
  info: RouteInfo;
  hidden: boolean;
  inert: boolean;
  onBarrierTap: () => void;
}

function RouteLayer({ entry, info, hidden, inert, onBarrierTap }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const { spec, phase } = entry;
  const modal = spec.kind === 'modal';

  useLayoutEffect(() => {
    const el = layer.current;
    if (!el) return;
    if (inert) el.setAttribute('inert', '');
    else el.removeAttribute('inert');
  }, [inert]);

  // A modal takes the focus when it opens and gives it back when it closes.
  useEffect(() => {
    if (!modal) return;
    const before = (entry.focusBefore ?? document.activeElement) as HTMLElement | null;
    const content = layer.current?.querySelector<HTMLElement>('[data-modal-content]');
    content?.focus({ preventScroll: true });
    return () => before?.focus?.({ preventScroll: true });
  }, [modal, entry]);

  const classes = [
    'ox-route',
    modal ? `ox-route-modal ox-align-${spec.align ?? 'center'}` : 'ox-route-page',
    `ox-${phase}`,
    hidden ? 'ox-covered' : '',
  ].join(' ');

  return (
    <div ref={layer} class={classes} aria-hidden={inert ? 'true' : undefined}>
      <RouteContext.Provider value={info}>
        {modal ? (
          <>
            <div
              class="ox-barrier"
              style={{ backgroundColor: spec.barrierColor ?? 'transparent' }}
              onClick={onBarrierTap}
            />
            <div
              class="ox-modal-content"
              role="dialog"
              aria-modal="true"
              aria-label={spec.label}
              tabIndex={-1}
              data-modal-content
              onKeyDown={(event) => {
                if (event.key === 'Escape' && spec.barrierDismissible !== false) onBarrierTap();
                if (event.key === 'Tab') keepTabInside(event);
              }}
            >
              {spec.build()}
            </div>
          </>
        ) : (
          spec.build()
        )}
      </RouteContext.Provider>
    </div>
  );
}
