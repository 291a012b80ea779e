import { computed, defineComponent, markRaw, ref, shallowReactive, type Component, type ComputedRef } from 'vue';
import {
  createRouter,
  createWebHashHistory,
  type LocationQuery,
  type RouteLocationNormalized,
  type Router,
  type RouterHistory,
} from 'vue-router';
import { log } from '../kernel/log';
import type { BranchRecord } from '../services/branch';
import { DEFAULT_ADDRESS, type StateDef, type StateName } from './states';

export type Params = Record<string, string>;

/** Where a navigation goes: the state and every declared parameter ("" when left out). */
export interface Target {
  state: StateDef;
  params: Params;
}

/** One entry of the back history. Its view key decides whether a screen is rebuilt. */
export interface Entry extends Target {
  readonly id: number;
  viewKey: string;
  position: number | null;
  fullPath: string;
  /** The `branchInfo` of lookup states. */
  branch: BranchRecord | undefined;
  /** The screen's component, when it had arrived before the navigation completed. */
  screen: Component | undefined;
}

export type StartHandler = (target: Target) => void;
export type CompleteHandler = (target: Target, path: string) => void;
export type Lookup = (target: Target) => Promise<BranchRecord | undefined>;
/** Fetches a state's screen; undefined leaves it to be fetched as it is built. */
export type ScreenLoader = (state: StateDef) => Promise<Component | undefined>;

type Intent = 'push' | 'root' | 'back' | 'rewrite';

// Routes only match addresses; the shell renders the screens from the back history.
const Blank = defineComponent({ name: 'Blank', render: () => null });

const MAX_KEPT_SCREENS = 6;

function first(value: LocationQuery[string] | undefined): string {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : '';
}

function decodable(address: string): boolean {
  try {
    decodeURIComponent(address);
    return true;
  } catch {
    return false;
  }
}

function historyPosition(): number | null {
  const state: unknown = typeof window === 'undefined' ? null : window.history.state;
  const position = (state as { position?: unknown } | null)?.position;
  return typeof position === 'number' ? position : null;
}

export class Navigator {
  readonly router: Router;
  readonly stack = shallowReactive<Entry[]>([]);
  readonly current: ComputedRef<Entry | undefined> = computed(() => this.stack[this.stack.length - 1]);
  readonly hasBackView = computed(() => this.stack.length > 1);
  readonly maxKept = MAX_KEPT_SCREENS;
  /** The state being navigated to while its screen is fetched; the current screen stays on show meanwhile. */
  readonly pending = ref<StateDef | null>(null);

  private intent: Intent | null = null;
  private nextId = 1;
  private pendingBranch: BranchRecord | undefined;
  private pendingScreen: Component | undefined;
  /** Counts navigations, so that one overtaken while its screen was fetched stops there. */
  private started = 0;
  private running = 0;
  private readonly startHandlers: StartHandler[] = [];
  private readonly completeHandlers: CompleteHandler[] = [];

  constructor(
    private readonly states: readonly StateDef[],
    history: RouterHistory = createWebHashHistory(),
    private readonly lookup: Lookup = () => Promise.resolve(undefined),
    private readonly loadScreen: ScreenLoader = () => Promise.resolve(undefined),
  ) {
    this.router = createRouter({
      history,
      strict: true,
      routes: [
        { path: '/', redirect: DEFAULT_ADDRESS },
        ...states.map((s) => ({ path: s.path, name: s.name, component: Blank, meta: { state: s }, strict: true })),
        { path: '/:unknown(.*)*', redirect: DEFAULT_ADDRESS },
      ],
    });
    this.router.beforeEach((to) => this.beforeNavigation(to));
    this.router.afterEach((to, _from, failure) => {
      if (!failure) this.completeNavigation(to);
      // A navigation overtaken while a later one is still under way leaves that one's intent alone.
      else if (this.intent !== 'rewrite' && this.running === 0) {
        this.intent = null;
        this.pending.value = null;
      }
    });
    // A navigation that failed on an error (a lookup that threw) is not waited for either.
    this.router.onError(() => {
      if (this.running === 0) this.pending.value = null;
    });
  }

  /** Handlers run, in registration order, when a navigation starts (before the screen is built). */
  onStart(handler: StartHandler): void {
    this.startHandlers.push(handler);
  }

  /** Handlers run, in registration order, when a navigation has completed. */
  onComplete(handler: CompleteHandler): void {
    this.completeHandlers.push(handler);
  }

  /** Forward navigation; with `root` the target becomes the new start of the back history. */
  async go(name: StateName, params: Partial<Params> = {}, options: { root?: boolean } = {}): Promise<void> {
    const state = this.states.find((s) => s.name === name);
    if (!state) throw new Error(`unknown state ${name}`);
    const pathParams: Params = {};
    for (const p of state.pathParams) pathParams[p] = params[p] ?? '';
    const query: Params = {};
    for (const q of state.queryParams) {
      const v = params[q];
      if (v !== undefined && v !== '') query[q] = v;
    }
    this.intent = options.root ? 'root' : 'push';
    await this.router.push({ name, params: pathParams, query });
  }

  /** Fetches a state's screen ahead of a navigation to it. */
  fetchAhead(name: StateName): void {
    const state = this.states.find((s) => s.name === name);
    // A failure shows when the screen is asked for.
    if (state) this.loadScreen(state).catch(() => undefined);
  }

  /** Returns to the back view; false when there is none. */
  back(): boolean {
    if (!this.hasBackView.value) return false;
    this.intent = 'back';
    this.router.back();
    return true;
  }

  /** Rewrites the current address's query without a new entry, a rebuild or a page view. */
  async rewriteQuery(params: Params): Promise<void> {
    const current = this.current.value;
    if (!current) return;
    const query: Params = {};
    for (const q of current.state.queryParams) {
      const v = params[q];
      if (v !== undefined && v !== '') query[q] = v;
    }
    this.intent = 'rewrite';
    try {
      await this.router.replace({ query });
    } finally {
      this.intent = null;
    }
    for (const q of current.state.queryParams) current.params[q] = params[q] ?? '';
    current.fullPath = this.router.currentRoute.value.fullPath;
  }

  private target(to: RouteLocationNormalized): Target | undefined {
    const state = (to.meta as { state?: StateDef }).state;
    if (!state) return undefined;
    const params: Params = {};
    for (const p of state.pathParams) params[p] = first(to.params[p] as LocationQuery[string]);
    for (const q of state.queryParams) params[q] = first(to.query[q]);
    return { state, params };
  }

  private async beforeNavigation(to: RouteLocationNormalized): Promise<boolean | string> {
    if (!decodable(to.fullPath)) return DEFAULT_ADDRESS;
    if (this.intent === 'rewrite') return true;
    const target = this.target(to);
    if (!target) return true;
    const navigation = ++this.started;
    this.running++;
    try {
      // The screen on show stays until the next one has arrived: never an empty page in between.
      this.pending.value = target.state;
      let screen: Component | undefined;
      try {
        screen = await this.loadScreen(target.state);
      } catch (err) {
        // Offline or refused: the screen on show stays, and a later tap tries again.
        log.error(`The screen of ${target.state.name} could not be fetched:`, err);
        return false;
      }
      // Overtaken by a later navigation while the screen was fetched.
      if (navigation !== this.started) return false;
      for (const handler of this.startHandlers) handler(target);
      this.pendingBranch = target.state.lookup ? await this.lookup(target) : undefined;
      this.pendingScreen = screen === undefined ? undefined : markRaw(screen);
      return navigation === this.started;
    } finally {
      this.running--;
    }
  }

  private completeNavigation(to: RouteLocationNormalized): void {
    if (this.intent === 'rewrite') return;
    const target = this.target(to);
    const intent = this.intent;
    this.intent = null;
    if (!target) return;
    const position = historyPosition();
    // A return to an entry still in the history: same history position and same address. Addresses
    // typed by hand can share a position, so the position alone is not enough.
    const known = position === null ? -1 : this.stack.findIndex((e) => e.position === position && e.fullPath === to.fullPath);
    const entry = (reuse?: Entry): Entry => {
      // A cached state keeps its screen, and the very entry that screen was given, for as long as
      // its entry lives; other states are rebuilt on every entry.
      if (reuse !== undefined && target.state.cached) {
        Object.assign(reuse.params, target.params);
        return Object.assign(reuse, {
          position,
          fullPath: to.fullPath,
          branch: this.pendingBranch,
          screen: reuse.screen ?? this.pendingScreen,
        });
      }
      const id = reuse?.id ?? this.nextId++;
      return {
        ...target,
        id,
        viewKey: `${target.state.name}#${id}.${this.nextId++}`,
        position,
        fullPath: to.fullPath,
        branch: this.pendingBranch,
        screen: this.pendingScreen,
      };
    };
    if (intent === 'root') {
      this.stack.splice(0, this.stack.length, entry());
    } else if (intent !== 'push' && known >= 0 && known < this.stack.length - 1) {
      const back = this.stack[known] as Entry;
      this.stack.splice(known, this.stack.length - known, entry(back));
    } else if (intent === 'back' && known < 0 && this.stack.length > 1) {
      // No history positions to compare (memory history): the back view is the entry below.
      const back = this.stack[this.stack.length - 2] as Entry;
      this.stack.splice(this.stack.length - 2, 2, entry(back));
    } else {
      this.stack.push(entry());
    }
    this.pendingBranch = undefined;
    this.pendingScreen = undefined;
    this.pending.value = null;
    const path = safeDecode(to.path);
    for (const handler of this.completeHandlers) handler(target, path);
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
