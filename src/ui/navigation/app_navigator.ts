import { useIonRouter } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { RouteArguments, Routes, type RouteName } from '../../utils/routes/routes';

// Route arguments are records with methods (a `Video`), which the browser's history cannot hold, so
// they stay here and the address carries only their number. A reload finds nothing under the number,
// and every route reads a missing argument as an empty one.
const argumentsByNumber = new Map<number, unknown>();
const KEPT_ARGUMENTS = 100;
let nextNumber = 1;

function keepArgument(argument: unknown): number {
  const number = nextNumber++;
  argumentsByNumber.set(number, argument);
  if (argumentsByNumber.size > KEPT_ARGUMENTS) {
    const oldest = argumentsByNumber.keys().next().value;
    if (oldest !== undefined) argumentsByNumber.delete(oldest);
  }
  return number;
}

/** What the address itself carries of an argument, so a reload or a shared link finds it again. */
function addressQuery(route: RouteName, argument: unknown): URLSearchParams {
  const query = new URLSearchParams();
  const channel = route === Routes.channel ? RouteArguments.channel(argument) : undefined;
  if (channel) query.set('id', channel.id.value);
  return query;
}

/** The address for a named route with its argument. */
export function routeAddress(route: RouteName, argument?: unknown): string {
  if (argument === undefined) return route;
  const query = addressQuery(route, argument);
  query.set('arg', String(keepArgument(argument)));
  return `${route}?${query.toString()}`;
}

export function argumentAt(search: string): unknown {
  const number = Number(new URLSearchParams(search).get('arg'));
  return Number.isInteger(number) ? argumentsByNumber.get(number) : undefined;
}

export interface AppNavigator {
  /** Opens a route on top of the current page, which stays alive below it. */
  pushNamed(route: RouteName, argument?: unknown): void;
  /** Replaces the current page. */
  replaceNamed(route: RouteName, argument?: unknown): void;
  /** Leaves the current page. */
  pop(): void;
}

export function useAppNavigator(): AppNavigator {
  const router = useIonRouter();
  return useMemo(
    () => ({
      pushNamed: (route, argument) => router.push(routeAddress(route, argument), 'forward', 'push'),
      replaceNamed: (route, argument) => router.push(routeAddress(route, argument), 'none', 'replace'),
      pop: () => {
        if (router.canGoBack()) router.goBack();
        else router.push('/', 'back', 'replace');
      },
    }),
    [router],
  );
}

/** The argument the current page was opened with, read once when the page is created. */
export function useRouteArgument(): unknown {
  const location = useLocation();
  const [argument] = useState(() => argumentAt(location.search));
  return argument;
}
