// Route changes from outside React (dialogs, operations). The app replaces routes; it never stacks.
import type { ReactNode } from "react";

export interface Navigator {
  navigate(to: string, opts: { replace: boolean }): unknown;
}

let current: Navigator | null = null;
const pages = new Map<string, ReactNode>();
let pageSeq = 0;

export function setNavigator(n: Navigator): void {
  current = n;
}

/** Replaces the current route with a named one ("/login", "/user_main", ...). */
export function replaceRoute(name: string): void {
  if (!current) throw new Error("Navigation is not ready");
  pages.clear();
  void current.navigate(name, { replace: true });
}

/** Replaces the current route with an anonymous page (not reachable by name). */
export function replaceWithPage(element: ReactNode): void {
  if (!current) throw new Error("Navigation is not ready");
  pages.clear();
  const key = `p${++pageSeq}`;
  pages.set(key, element);
  void current.navigate(`/~page/${key}`, { replace: true });
}

export function anonymousPage(key: string | undefined): ReactNode | undefined {
  return key ? pages.get(key) : undefined;
}

/**
 * Shows an anonymous page in place of the current route. The router keeps only the current
 * entry, so the screen beneath closes just as with `replaceWithPage`; the one difference is that
 * the anonymous pages made before are kept until the next replace.
 */
export function pushPage(element: ReactNode): void {
  if (!current) throw new Error("Navigation is not ready");
  const key = `p${++pageSeq}`;
  pages.set(key, element);
  void current.navigate(`/~page/${key}`, { replace: false });
}
