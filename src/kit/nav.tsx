import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { action, makeObservable, observable, observableRef, observableShallow, runInAction, untracked } from 'mobx';
import { observer } from 'mobx-react-lite';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Registry, type Type } from './registry';
import type { Controller } from './controller';
import './nav.css';

export type RouteArgs = Record<string, unknown>;
export type EntryKind = 'page' | 'dialog' | 'sheet';

/** A lazily loaded page: the view and the binding that puts its controllers. */
export interface PageModule {
  default: ComponentType;
  binding?: () => void;
}

/** One entry of a route table: either an eager page or a loader of a page module. */
export interface RoutePage {
  name: string;
  page?: ComponentType;
  binding?: () => void;
  load?: () => Promise<PageModule>;
}

export interface ModalOptions {
  /** A tap on the veil closes the entry (default true). */
  barrierDismissible?: boolean;
  /** The system back closes the entry (default true). */
  backDismissible?: boolean;
  barrierColor?: string;
  name?: string;
  /** Veil taps this soon after opening are dropped: the second tap of a double tap that opened it (default 0). */
  barrierGraceMs?: number;
}

export type BackGuard = () => boolean | Promise<boolean>;
type ModalContent = ReactNode | ((entry: NavEntry) => ReactNode);

let _entrySeq = 0;

export class NavEntry {
  readonly id = `nav_${++_entrySeq}`;
  readonly openedAt = Date.now();
  open = true;
  component: ComponentType | undefined = undefined;
  failed = false;
  readonly guards = new Set<BackGuard>();
  readonly result: Promise<unknown>;
  /** @internal Settles once a page's code is bound or has failed to load. */
  _mounted: Promise<void> = Promise.resolve();
  private _resolve!: (value: unknown) => void;

  constructor(
    readonly kind: EntryKind,
    readonly name: string,
    readonly args: RouteArgs | undefined,
    readonly options: ModalOptions = {},
    readonly content?: ModalContent,
  ) {
    this.result = new Promise((resolve) => (this._resolve = resolve));
    makeObservable(this, { open: observable, component: observableRef, failed: observable });
  }

  /** @internal */
  _finish(result: unknown): void {
    this.open = false;
    this._resolve(result);
  }
}

export type NavPromise<R> = Promise<R | undefined> & { entry: NavEntry };

export interface NavConfig {
  resolveRoute: (name: string) => RoutePage | undefined;
  log?: (message: string) => void;
  transitionMs?: number;
}

interface OverlayItem {
  id: number;
  node: ReactNode;
}

export interface OverlayHandle {
  update(node: ReactNode): void;
  remove(): void;
}

const DEFAULT_TRANSITION_MS = import.meta.env.MODE === 'test' ? 0 : 300;

/**
 * One stack of pages, dialogs and bottom sheets, so back always closes the topmost.
 * Pages below the top stay mounted; controllers put by a route's binding are
 * deleted when that route leaves the stack.
 */
class NavImpl {
  entries: NavEntry[] = [];
  leaving: NavEntry[] = [];
  overlays: OverlayItem[] = [];
  private _config: NavConfig = { resolveRoute: () => undefined };
  private _overlaySeq = 0;
  private _historyStarted = false;
  private readonly _openListeners = new Set<() => void>();

  constructor() {
    makeObservable(this, {
      entries: observableShallow,
      leaving: observableShallow,
      overlays: observableShallow,
      _remove: action,
      _push: action,
      overlay: action,
    });
  }

  configure(config: NavConfig): void {
    this._config = config;
  }

  private get _transitionMs(): number {
    return this._config.transitionMs ?? DEFAULT_TRANSITION_MS;
  }

  private _log(message: string): void {
    this._config.log?.(message);
  }

  // ---- queries ----

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The topmost page (dialogs and sheets skipped). */
  get currentPage(): NavEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) if (this.entries[i].kind === 'page') return this.entries[i];
    return undefined;
  }

  /** Name and arguments of the topmost entry. */
  get current(): { name: string; args: RouteArgs | undefined } {
    const top = this.top;
    return { name: top?.name ?? '', args: top?.args };
  }

  get isDialogOpen(): boolean {
    return this.top?.kind === 'dialog';
  }

  get isBottomSheetOpen(): boolean {
    return this.top?.kind === 'sheet';
  }

  get names(): string[] {
    return this.entries.map((e) => e.name);
  }

  hasRoute(name: string): boolean {
    return this.entries.some((e) => e.kind === 'page' && e.name === name);
  }

  // ---- pages ----

  toNamed<R = unknown>(name: string, args?: RouteArgs): NavPromise<R> {
    return this._open<R>(name, args, () => []);
  }

  /** Opens a page that is no route of the table (a kit page); `name` only labels it. */
  toPage<R = unknown>(page: ComponentType, args?: RouteArgs, name = ''): NavPromise<R> {
    const entry = new NavEntry('page', name, args);
    this._push(entry);
    this._mount(entry, { name, page });
    return withEntry(entry.result as Promise<R | undefined>, entry);
  }

  /** Opens the route in place of the topmost entry. */
  offNamed<R = unknown>(name: string, args?: RouteArgs): NavPromise<R> {
    const top = this.top;
    return this._open<R>(name, args, () => (top ? [top] : []));
  }

  /** Opens the route in place of the whole stack. */
  offAllNamed<R = unknown>(name: string, args?: RouteArgs): NavPromise<R> {
    return this._open<R>(name, args, () => [...this.entries]);
  }

  /** Closes entries from the top until `keep` holds, then opens the route. */
  offNamedUntil<R = unknown>(name: string, keep: (entry: NavEntry) => boolean, args?: RouteArgs): NavPromise<R> {
    return this._open<R>(name, args, () => {
      const doomed: NavEntry[] = [];
      for (let i = this.entries.length - 1; i >= 0 && !keep(this.entries[i]); i--) doomed.push(this.entries[i]);
      return doomed;
    });
  }

  /** Closes entries from the top until `stop` holds for the top; never empties the stack. */
  until(stop: (entry: NavEntry) => boolean): void {
    while (this.entries.length > 1 && !stop(this.top!)) this._remove(this.top!, undefined);
  }

  /** Closes the topmost entry with a result; the last page is never closed. */
  back(result?: unknown): void {
    const top = this.top;
    if (!top || (this.entries.length === 1 && top.kind === 'page')) return;
    this._remove(top, result);
  }

  /** Closes that entry if it is still open; work finishing late never closes another. */
  close(entry: NavEntry | undefined, result?: unknown): boolean {
    if (!entry || !entry.open || !this.entries.includes(entry)) return false;
    if (this.entries.length === 1 && entry.kind === 'page') return false;
    this._remove(entry, result);
    return true;
  }

  /** The Android back button and the browser's back: honour guards, then close the top. */
  async systemBack(): Promise<void> {
    const top = this.top;
    if (!top) return;
    if (top.kind !== 'page' && top.options.backDismissible === false) return;
    for (const guard of [...top.guards]) {
      let allowed: boolean;
      try {
        allowed = await guard();
      } catch {
        allowed = false;
      }
      if (!allowed) return;
    }
    if (top !== this.top) return;
    if (this.entries.length === 1 && top.kind === 'page') {
      if (Capacitor.isNativePlatform()) void App.minimizeApp().catch(() => undefined);
      return;
    }
    this._remove(top, undefined);
  }

  /**
   * `listener` runs whenever a dialog or sheet opens above what is shown (the toast layer
   * clears itself so it never covers them). Overlays do not count: a banner sliding in at
   * the top covers no toast. Returns the unsubscribe.
   */
  onModalOpen(listener: () => void): () => void {
    this._openListeners.add(listener);
    return () => void this._openListeners.delete(listener);
  }

  private _notifyOpen(): void {
    for (const listener of [...this._openListeners]) {
      try {
        listener();
      } catch (e) {
        console.error('[Nav] open listener failed', e);
      }
    }
  }

  // ---- modals ----

  dialog<R = unknown>(content: ModalContent, options: ModalOptions = {}): NavPromise<R> {
    return this._modal<R>('dialog', content, options);
  }

  bottomSheet<R = unknown>(content: ModalContent, options: ModalOptions = {}): NavPromise<R> {
    return this._modal<R>('sheet', content, options);
  }

  // ---- overlays (floating layers above the stack: banners, developer icon) ----

  overlay(node: ReactNode): OverlayHandle {
    const item: OverlayItem = { id: ++this._overlaySeq, node };
    this.overlays.push(item);
    return {
      update: action((next: ReactNode) => {
        const i = this.overlays.findIndex((o) => o.id === item.id);
        if (i >= 0) this.overlays[i] = { id: item.id, node: next };
      }),
      remove: action(() => {
        const i = this.overlays.findIndex((o) => o.id === item.id);
        if (i >= 0) this.overlays.splice(i, 1);
      }),
    };
  }

  // ---- history ----

  /** Wires the browser's back and the Android back button to `systemBack`. History holds only a position. */
  startHistory(): void {
    if (this._historyStarted || typeof window === 'undefined') return;
    this._historyStarted = true;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => void this.systemBack());
      return;
    }
    window.history.replaceState({ qv: 0 }, '');
    window.history.pushState({ qv: 1 }, '');
    window.addEventListener('popstate', () => {
      window.history.pushState({ qv: 1 }, '');
      void this.systemBack();
    });
  }

  /**
   * A framed page went somewhere: the browser put the frame's step into the one history
   * the page shares with it, where a back would only move the frame. A fresh step of ours
   * on top makes the next back reach us again.
   */
  coverFrameStep(): void {
    if (!this._historyStarted || Capacitor.isNativePlatform()) return;
    window.history.pushState({ qv: 1 }, '');
  }

  /** Test helper. */
  reset(): void {
    runInAction(() => {
      for (const e of [...this.entries].reverse()) this._remove(e, undefined);
      this.leaving.splice(0);
      this.overlays.splice(0);
    });
  }

  // ---- internals ----

  private _open<R>(name: string, args: RouteArgs | undefined, doomed: () => NavEntry[]): NavPromise<R> {
    const route = name ? this._config.resolveRoute(name) : undefined;
    if (!route) {
      this._log(`找不到路由：${name}`);
      return withEntry(Promise.resolve(undefined), undefined);
    }
    const entry = new NavEntry('page', route.name, args);
    const toClose = doomed();
    this._push(entry);
    for (const e of toClose) this._remove(e, undefined);
    this._mount(entry, route);
    return withEntry(entry.result as Promise<R | undefined>, entry);
  }

  /** Loads a page again whose code could not be fetched (e.g. it was opened offline). */
  retry(entry: NavEntry): void {
    if (!entry.open || !entry.failed) return;
    const route = this._config.resolveRoute(entry.name);
    if (!route) return;
    runInAction(() => (entry.failed = false));
    this._mount(entry, route);
  }

  private _mount(entry: NavEntry, route: RoutePage): void {
    const bind = (component: ComponentType, binding?: () => void) => {
      if (!entry.open) return;
      try {
        if (binding) Registry.runInScope(entry.id, binding);
      } catch (e) {
        console.error(`[Nav] binding of ${entry.name} failed`, e);
      }
      runInAction(() => (entry.component = component));
    };
    if (route.page) {
      bind(route.page, route.binding);
      return;
    }
    if (!route.load) {
      runInAction(() => (entry.failed = true));
      return;
    }
    entry._mounted = route.load().then(
      (mod) => bind(mod.default, mod.binding ?? route.binding),
      (e) => {
        console.error(`[Nav] loading ${entry.name} failed`, e);
        runInAction(() => (entry.failed = true));
      },
    );
  }

  private _modal<R>(kind: EntryKind, content: ModalContent, options: ModalOptions): NavPromise<R> {
    const entry = new NavEntry(kind, options.name ?? '', undefined, options, content);
    this._push(entry);
    this._notifyOpen();
    return withEntry(entry.result as Promise<R | undefined>, entry);
  }

  _push(entry: NavEntry): void {
    this.entries.push(entry);
  }

  _remove(entry: NavEntry, result: unknown): void {
    const i = this.entries.indexOf(entry);
    if (i < 0) return;
    this.entries.splice(i, 1);
    entry._finish(result);
    Registry.deleteOwner(entry.id);
    const ms = this._transitionMs;
    if (ms > 0 && (entry.component !== undefined || entry.kind !== 'page')) {
      this.leaving.push(entry);
      setTimeout(
        action(() => {
          const j = this.leaving.indexOf(entry);
          if (j >= 0) this.leaving.splice(j, 1);
        }),
        ms,
      );
    }
  }
}

function withEntry<R>(promise: Promise<R | undefined>, entry: NavEntry | undefined): NavPromise<R> {
  const p = promise as NavPromise<R>;
  Object.defineProperty(p, 'entry', { value: entry, enumerable: false });
  return p;
}

export const Nav = new NavImpl();

// ---- views ----

const EntryContext = createContext<NavEntry | undefined>(undefined);

export function useNavEntry(): NavEntry | undefined {
  return useContext(EntryContext);
}

export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (useContext(EntryContext)?.args ?? {}) as T;
}

/** While mounted (and enabled), the system back asks `guard` first; false refuses it. */
export function useBackGuard(guard: BackGuard, enabled = true): void {
  const entry = useContext(EntryContext);
  const ref = useRef(guard);
  ref.current = guard;
  useEffect(() => {
    if (!entry || !enabled) return;
    const g: BackGuard = () => ref.current();
    entry.guards.add(g);
    return () => {
      entry.guards.delete(g);
    };
  }, [entry, enabled]);
}

/** Finds a registered controller once and tells it when its view's first frame is painted. */
export function useController<T extends Controller>(type: Type<T>, tag?: string): T {
  const [controller] = useState(() => Registry.find(type, tag));
  useReady(controller);
  return controller;
}

/** A controller owned by this view: put on first render, deleted when the view unmounts. */
export function useOwnedController<T extends Controller>(factory: () => T, tag?: string): T {
  const [held] = useState(() => {
    const owner = `view_${++_entrySeq}`;
    return { owner, controller: Registry.put(factory(), { tag, owner }) };
  });
  useReady(held.controller);
  useEffect(
    () => () => {
      Registry.delete(held.controller.constructor as Type<T>, { tag, owner: held.owner });
    },
    [held, tag],
  );
  return held.controller;
}

function useReady(controller: Controller): void {
  useEffect(() => {
    if (typeof requestAnimationFrame === 'undefined') {
      controller._kitReady();
      return;
    }
    const id = requestAnimationFrame(() => controller._kitReady());
    return () => cancelAnimationFrame(id);
  }, [controller]);
}

/** Shown instead of a page whose code did not load, so the member is never left on a blank screen. */
function FailedPage({ entry }: { entry: NavEntry }) {
  const canGoBack = Nav.entries.filter((e) => e.kind === 'page').length > 1;
  return (
    <div className="qv-page-failed" data-testid="page-failed">
      {canGoBack && (
        <button type="button" className="qv-page-failed-back" aria-label="返回" onClick={() => Nav.close(entry)}>
          ‹
        </button>
      )}
      <div className="qv-page-failed-text">页面加载失败，请检查网络后重试</div>
      <button type="button" className="qv-page-failed-retry" onClick={() => Nav.retry(entry)}>
        重试
      </button>
    </div>
  );
}

const PageView = observer(function PageView({ entry, hidden, exiting }: { entry: NavEntry; hidden: boolean; exiting: boolean }) {
  const Component = entry.component;
  // Read untracked: a page must not render again whenever any entry opens or closes above it.
  const enterClass = useRef(untracked(() => Nav.entries.length) > 1 ? ' qv-page-enter' : '');
  const cls = `qv-page${hidden ? ' qv-page-hidden' : ''}${exiting ? ' qv-page-exit' : enterClass.current}`;
  return (
    <div className={cls} data-route={entry.name} aria-hidden={hidden || exiting || undefined}>
      <EntryContext.Provider value={entry}>
        {Component ? <Component /> : entry.failed ? <FailedPage entry={entry} /> : null}
      </EntryContext.Provider>
    </div>
  );
});

function closeByVeil(entry: NavEntry): void {
  const grace = entry.options.barrierGraceMs ?? 0;
  if (grace > 0 && Date.now() - entry.openedAt < grace) return;
  Nav.close(entry);
}

const ModalView = observer(function ModalView({ entry, exiting }: { entry: NavEntry; exiting: boolean }) {
  const { barrierDismissible = true, barrierColor = 'rgba(0, 0, 0, 0.5)' } = entry.options;
  const content = typeof entry.content === 'function' ? entry.content(entry) : entry.content;
  return (
    <div
      className={`qv-modal qv-modal-${entry.kind}${exiting ? ' qv-modal-exit' : ''}`}
      data-modal={entry.kind}
      role={entry.kind === 'dialog' ? 'dialog' : undefined}
    >
      <div
        className="qv-veil"
        style={{ background: barrierColor }}
        data-testid="nav-veil"
        onClick={barrierDismissible && !exiting ? () => closeByVeil(entry) : undefined}
      />
      <div className="qv-modal-body">
        <EntryContext.Provider value={entry}>{content}</EntryContext.Provider>
      </div>
    </div>
  );
});

/** Renders the whole stack, the leaving entries during their transition, and the overlays. */
export const NavHost = observer(function NavHost({ children }: { children?: ReactNode }) {
  const entries = Nav.entries;
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') lastPage = i;
  });
  return (
    <div className="qv-nav-root">
      {/* One keyed list: an entry that starts leaving keeps its mounted view (its controllers are already gone). */}
      {[
        ...entries.map((e, i) => ({ e, hidden: e.kind === 'page' && i < lastPage, exiting: false })),
        ...Nav.leaving.map((e) => ({ e, hidden: false, exiting: true })),
      ].map(({ e, hidden, exiting }) =>
        e.kind === 'page' ? (
          <PageView key={e.id} entry={e} hidden={hidden} exiting={exiting} />
        ) : (
          <ModalView key={e.id} entry={e} exiting={exiting} />
        ),
      )}
      {children}
      <div className="qv-overlay-layer">
        {Nav.overlays.map((o) => (
          <div key={o.id} style={{ display: 'contents' }}>
            {o.node}
          </div>
        ))}
      </div>
    </div>
  );
});
