// The branch administrator's body screens: menu id (or fixed entry) to a screen loaded on demand.
import { lazy, type ComponentType } from "react";

export const ADMIN_MENU_BODIES: Readonly<Record<number, ComponentType>> = {
  5: lazy(() => import("./Maintenance/room_management")),
  8: lazy(() => import("./Maintenance/user_management")),
  10: lazy(() => import("../User/reservations")),
  11: lazy(() => import("../SuperAdmin/Maintenance/user_request_branch")),
  12: lazy(() => import("./reservation_approval")),
};

export const ADMIN_FIXED_BODIES = {
  myReservations: lazy(() => import("../User/user_overview")),
  userApproval: lazy(() => import("../SuperAdmin/manage_registered_users")),
} as const satisfies Record<string, ComponentType>;

export interface AdminBodyState {
  showOverview: boolean;
  showRegisteredUsers: boolean;
  selectedMenuId: number | null;
}

/** The body's key (a screen is created afresh only when it changes) and its screen; null while
 * nothing names a screen, which shows the progress indicator. */
export function adminBody(s: AdminBodyState): { key: string; Screen: ComponentType } | null {
  if (s.showOverview) return { key: "myReservations", Screen: ADMIN_FIXED_BODIES.myReservations };
  if (s.showRegisteredUsers)
    return { key: "userApproval", Screen: ADMIN_FIXED_BODIES.userApproval };
  if (s.selectedMenuId === null) return null;
  const Screen = ADMIN_MENU_BODIES[s.selectedMenuId];
  return Screen ? { key: `menu:${s.selectedMenuId}`, Screen } : null;
}
