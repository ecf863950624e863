import { useIonRouter } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { routeAddress, Routes, type RouteName } from '../../utils/routes/routes';

// What an address cannot carry of a route's argument (a `Video` record, a pushed list) stays here,
// under the address it was pushed with. A reload or a pasted address finds nothing, and every route
// then works from its address alone.
const argumentsByAddress = new Map<string, unknown>();
const KEPT_ARGUMENTS = 100;

function keepArgument(address: string, argument: unknown): void {
  argumentsByAddress.delete(address);
  argumentsByAddress.set(address, argument);
  if (argumentsByAddress.size > KEPT_ARGUMENTS) {
    const oldest = argumentsByAddress.keys().next().value;
    if (oldest !== undefined) argumentsByAddress.delete(oldest);
  }
}

/** The address for a named route with its argument, keeping the argument for the page it opens. */
export function pushedAddress(route: RouteName, argument?: unknown): string {
  const address = routeAddress(route, argument);
  if (argument !== undefined) keepArgument(address, argument);
  return address;
}

/** Where the app starts. */
export const HOME_ADDRESS = '/';

export interface AppNavigator {
  /** Opens a route on top of the current page, which stays alive below it. */
  pushNamed(route: RouteName, argument?: unknown): void;
  /** Replaces the current page. */
  replaceNamed(route: RouteName, argument?: unknown): void;
  /** Leaves the current page; a page opened from outside the app has home below it. */
  pop(): void;
  /** Shows home in the current page's place. */
  replaceHome(): void;
}

export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      pushNamed: (route, argument) => router.push(pushedAddress(route, argument), 'forward', 'push'),
      replaceNamed: (route, argument) => router.push(pushedAddress(route, argument), 'none', 'replace'),
      pop: () => {
        if (router.canGoBack()) router.goBack();
        // After a reload the router knows only this page, but the browser still has the app's pages below.
        else if (historyIndex(window.history) > 0) window.history.back();
        else router.push(HOME_ADDRESS, 'back', 'replace');
      },
      replaceHome: () => router.push(HOME_ADDRESS, 'back', 'replace'),
    }),
    [router],
  );
}

/**
 * Writes what the current page now shows into its address (a search's query), without a navigation:
 * the page stays as it is, and a reload or the way back to it opens it showing the same.
 */
export function showInAddress(route: RouteName, argument: unknown, history: History = window.history): void {
  history.replaceState(history.state, '', routeAddress(route, argument));
}

/**
 * A page opened from outside the app (a pasted or shared address) gets home below it in the browser's
 * history, so the back button, the browser's or the phone's, leads home rather than out of the app. A
 * reload keeps its history entry and is left alone.
 */
export function putHomeBelowOpenedAddress(win: Pick<Window, 'history' | 'location'> = window): void {
  const { pathname, search, hash } = win.location;
  if (win.history.state !== null || pathname === HOME_ADDRESS || pathname === Routes.home) return;
  // The router's own entry form: its index tells it where in the history it is.
  win.history.replaceState({ usr: null, key: 'home', idx: 0 }, '', HOME_ADDRESS);
  win.history.pushState({ usr: null, key: 'opened', idx: 1 }, '', pathname + search + hash);
}

/** The router's index of the current history entry; 0 where the entry is none of its own. */
function historyIndex(history: History): number {
  const state: unknown = history.state;
  if (state === null || typeof state !== 'object' || !('idx' in state)) return 0;
  return typeof state.idx === 'number' ? state.idx : 0;
}

/**
 * The current page's argument, read once when the page is created: `read` gets what the page was
 * pushed with (absent after a reload) and its address's parameters.
 */
export function useRouteArguments<T>(read: (argument: unknown, params: URLSearchParams) => T): T {
  const location = useLocation();
  const [args] = useState(() =>
    read(argumentsByAddress.get(location.pathname + location.search), new URLSearchParams(location.search)),
  );
  return args;
}
