// The super administrator's body screens: menu id (or fixed entry) to a screen loaded on demand.
import { lazy, type ComponentType } from "react";
import { notBuiltYet } from "../../components/NotBuiltYet";

export const SUPER_MENU_BODIES: Readonly<Record<number, ComponentType>> = {
  1: lazy(() => import("./Maintenance/branch")),
  4: lazy(() => import("./Maintenance/company")),
  7: lazy(() => import("./Maintenance/group")),
  8: lazy(() => import("./Maintenance/user_assigning")),
  11: lazy(() => import("./Maintenance/user_request_branch")),
};

export const SUPER_FIXED_BODIES = {
  registeredUser: lazy(() => import("./manage_registered_users")),
  menus: notBuiltYet("Menus"),
  dashboard: lazy(() => import("./dashboard")),
} as const satisfies Record<string, ComponentType>;

export interface SuperBodyState {
  showRegisteredUsers: boolean;
  showMenus: boolean;
  selectedMenuId: number | null;
}

/** The body in order of precedence; the key is the screen, so two choices that lead to the same
 * screen keep it with its data. */
export function superBody(s: SuperBodyState): { key: string; Screen: ComponentType } {
  if (s.showRegisteredUsers)
    return { key: "registeredUser", Screen: SUPER_FIXED_BODIES.registeredUser };
  if (s.showMenus) return { key: "menus", Screen: SUPER_FIXED_BODIES.menus };
  const Screen = s.selectedMenuId === null ? undefined : SUPER_MENU_BODIES[s.selectedMenuId];
  if (Screen) return { key: `menu:${s.selectedMenuId}`, Screen };
  return { key: "dashboard", Screen: SUPER_FIXED_BODIES.dashboard };
}
