import { Get } from '@platform/state/registry';
import { createContext } from 'preact';
import { useContext, useEffect, useRef } from 'preact/hooks';
import { nav, type WillPopHandler } from './navigator';
import type { RouteEntry } from './router';

/** The route an element was built under. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

/**
 * Lets the enclosing route veto back steps of the system back key: return false to keep the route.
 * The latest handler given is the one used.
 */
export function useWillPop(handler: WillPopHandler): void {
  const route = useContext(RouteContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!route) return;
    const key = route.key;
    nav.setWillPop(key, () => ref.current());
    return () => nav.setWillPop(key, null);
  }, [route]);
}

/**
 * Puts a controller made in a component of a route into the registry, bound to that route so
 * it is closed with it. Made once per mounted component.
 */
export function useRouteController<T extends object>(create: () => T): T {
  const route = useContext(RouteContext);
  const ref = useRef<T | null>(null);
  if (ref.current === null) {
    ref.current = route ? Get.runInScope(route.key, () => Get.put(create())) : Get.put(create());
  }
  return ref.current;
}
