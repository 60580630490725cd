import type { ReactNode } from 'react';
import { action, computed, makeObservable, observableRef } from 'mobx';

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly element: ReactNode;
  /** Where the screen stands in the address bar and what its tab is called; read in a reaction. */
  readonly place?: () => ScreenPlace;
}

export interface ScreenPlace {
  /** The screen's address ("/live/DL01AB1234"), or null for a screen that has none of its own. */
  readonly address: string | null;
  readonly title: string;
}

export interface OverlayOptions {
  /** The route the overlay belongs to: it takes the back action only while that route is on top. */
  routeKey?: number;
  /** Takes the back action before every other overlay (the loading overlay covers them all). */
  aboveAll?: boolean;
}

interface Overlay {
  readonly onBack: () => void;
  readonly routeKey: number | undefined;
  readonly aboveAll: boolean;
}

interface RouteResources {
  backHandlers: (() => boolean)[];
  disposers: (() => void)[];
}

/**
 * The stack of screens. The system back action goes through `handleBack`: open overlays first, then
 * the top screen's own back handlers, then the default (pop, or leave the app at the root).
 */
export class Navigator {
  private routes: readonly RouteEntry[] = [];
  private nextKey = 1;
  private overlays: Overlay[] = [];
  private readonly resources = new Map<number, RouteResources>();
  private exit: () => void = () => undefined;

  constructor() {
    makeObservable<Navigator, 'routes' | 'replaceStack'>(this, {
      routes: observableRef,
      currentRouteName: computed,
      push: action,
      offAll: action,
      back: action,
      replaceStack: action,
    });
  }

  /** Bottom first; the last entry is the screen on top. */
  get stack(): readonly RouteEntry[] {
    return this.routes;
  }

  get currentRouteName(): string | undefined {
    return this.stack.at(-1)?.name;
  }

  push(name: string, element: ReactNode, place?: () => ScreenPlace): void {
    this.replaceStack([...this.stack, this.entry(name, element, place)]);
  }

  offAll(name: string, element: ReactNode, place?: () => ScreenPlace): void {
    this.replaceStack([this.entry(name, element, place)]);
  }

  back(): void {
    if (this.stack.length > 1) this.replaceStack(this.stack.slice(0, -1));
  }

  handleBack(): void {
    const top = this.stack.at(-1);
    const overlay = this.topOverlay(top?.key);
    if (overlay) {
      overlay.onBack();
      return;
    }
    if (top) {
      // A copy: a handler may register or remove handlers while it runs.
      const handlers = [...(this.resources.get(top.key)?.backHandlers ?? [])].reverse();
      for (const handler of handlers) {
        if (handler()) return;
      }
    }
    if (this.stack.length > 1) this.back();
    else this.exit();
  }

  addOverlay(onBack: () => void, options: OverlayOptions = {}): () => void {
    if (options.routeKey !== undefined && !this.resources.has(options.routeKey)) return () => undefined;
    const overlay: Overlay = { onBack, routeKey: options.routeKey, aboveAll: options.aboveAll ?? false };
    this.overlays.push(overlay);
    return () => {
      this.overlays = this.overlays.filter((other) => other !== overlay);
    };
  }

  addBackHandler(routeKey: number, handler: () => boolean): () => void {
    const resources = this.resources.get(routeKey);
    if (!resources) return () => undefined;
    // A wrapper, so that removing one registration never removes another of the same function.
    const registered = (): boolean => handler();
    resources.backHandlers.push(registered);
    return () => {
      resources.backHandlers = resources.backHandlers.filter((other) => other !== registered);
    };
  }

  onDispose(routeKey: number, dispose: () => void): void {
    const resources = this.resources.get(routeKey);
    // The route has already left the stack: release at once rather than never.
    if (!resources) dispose();
    else resources.disposers.push(dispose);
  }

  /** Leaves the app (where the platform lets it), whatever lies beneath the top screen. */
  leaveApp(): void {
    this.exit();
  }

  setExitHandler(exit: () => void): void {
    this.exit = exit;
  }

  private entry(name: string, element: ReactNode, place: (() => ScreenPlace) | undefined): RouteEntry {
    const key = this.nextKey++;
    this.resources.set(key, { backHandlers: [], disposers: [] });
    return place ? { key, name, element, place } : { key, name, element };
  }

  private topOverlay(topKey: number | undefined): Overlay | undefined {
    const eligible = this.overlays.filter(
      (overlay) => overlay.routeKey === undefined || overlay.routeKey === topKey,
    );
    return eligible.findLast((overlay) => overlay.aboveAll) ?? eligible.at(-1);
  }

  private replaceStack(next: readonly RouteEntry[]): void {
    const kept = new Set(next.map((entry) => entry.key));
    const leaving = this.stack.filter((entry) => !kept.has(entry.key)).reverse();
    this.routes = next;
    const disposers: (() => void)[] = [];
    for (const entry of leaving) {
      disposers.push(...(this.resources.get(entry.key)?.disposers.toReversed() ?? []));
      this.resources.delete(entry.key);
      this.overlays = this.overlays.filter((overlay) => overlay.routeKey !== entry.key);
    }
    // Every disposer runs even when one fails; the first failure is reported afterwards.
    let failure: { error: unknown } | undefined;
    for (const dispose of disposers) {
      try {
        dispose();
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}

/** The app's one navigator. */
export const navigator: Navigator = new Navigator();
