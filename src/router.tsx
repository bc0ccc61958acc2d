// The app's router: a phone app has no address bar and never goes back through its routes, so a
// memory router of named paths is all it needs (a general router library weighs more than the
// whole sign-in screen's own code, and the sign-in screen would load it first).
import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from "react";
import type { Navigator } from "./GlobalVar/navigation";

/** A path ("/login"), a path with one named part ("/~page/:key"), or "*" for anything else. */
export interface RouteDef {
  path: string;
  element: ReactNode;
}

export interface AppLocation {
  pathname: string;
  /** New at every navigation, also to the same path. */
  key: string;
}

export interface AppRouter extends Navigator {
  readonly state: { location: AppLocation };
  subscribe(listener: () => void): () => void;
  match(pathname: string): { route: RouteDef; params: Record<string, string> } | null;
}

function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  if (pattern === "*") return {};
  const want = pattern.split("/");
  const have = pathname.split("/");
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i]!;
    const h = have[i]!;
    if (w.startsWith(":")) {
      if (!h) return null;
      params[w.slice(1)] = decodeURIComponent(h);
    } else if (w !== h) {
      return null;
    }
  }
  return params;
}

let keySeq = 0;
const nextKey = () => `k${++keySeq}`;

export function createMemoryRouter(
  routes: RouteDef[],
  opts: { initialEntries: [string] },
): AppRouter {
  let location: AppLocation = { pathname: opts.initialEntries[0], key: nextKey() };
  const listeners = new Set<() => void>();
  return {
    get state() {
      return { location };
    },
    navigate(to: string) {
      // Nothing in the app goes back through routes, so only the current entry is kept: a push
      // and a replace both put the new entry in place of the current one.
      location = { pathname: new URL(to, "http://app").pathname, key: nextKey() };
      listeners.forEach((l) => l());
    },
    subscribe(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    match(pathname) {
      for (const route of routes) {
        const params = matchPath(route.path, pathname);
        if (params) return { route, params };
      }
      return null;
    },
  };
}

const LocationContext = createContext<AppLocation>({ pathname: "/", key: "" });
const ParamsContext = createContext<Record<string, string>>({});

export function RouterProvider({ router }: { router: AppRouter }) {
  const [location, setLocation] = useState(router.state.location);
  useEffect(() => {
    // As a transition, so a screen that is still loading keeps the last one shown meanwhile.
    const sync = () => startTransition(() => setLocation(router.state.location));
    const stop = router.subscribe(sync);
    sync();
    return stop;
  }, [router]);
  const found = router.match(location.pathname);
  if (!found) return null;
  return (
    <LocationContext.Provider value={location}>
      <ParamsContext.Provider value={found.params}>{found.route.element}</ParamsContext.Provider>
    </LocationContext.Provider>
  );
}

export const useLocation = (): AppLocation => useContext(LocationContext);
export const useParams = (): Record<string, string | undefined> => useContext(ParamsContext);
