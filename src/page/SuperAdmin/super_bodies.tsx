// The super administrator's bodies: menu id (or fixed entry) to a screen loaded on demand.
import AccountTree from "@mui/icons-material/AccountTree";
import Apartment from "@mui/icons-material/Apartment";
import Groups from "@mui/icons-material/Groups";
import Queue from "@mui/icons-material/Queue";
import SupervisorAccount from "@mui/icons-material/SupervisorAccount";
import {
  bodyKey,
  bodyScreen,
  type Body,
  type BodyScreen,
  type MenuEntry,
} from "../../components/shellBody";

export const SUPER_MENUS: Readonly<Record<number, MenuEntry>> = {
  1: { screen: bodyScreen(() => import("./Maintenance/branch")), icon: <AccountTree /> },
  4: { screen: bodyScreen(() => import("./Maintenance/company")), icon: <Apartment /> },
  7: { screen: bodyScreen(() => import("./Maintenance/group")), icon: <Groups /> },
  8: {
    screen: bodyScreen(() => import("./Maintenance/user_assigning")),
    icon: <SupervisorAccount />,
  },
  11: { screen: bodyScreen(() => import("./Maintenance/user_request_branch")), icon: <Queue /> },
};

export const SUPER_FIXED = {
  registeredUser: bodyScreen(() => import("./manage_registered_users")),
  menus: bodyScreen(() => import("./Menus/side_menus")),
  dashboard: bodyScreen(() => import("./dashboard")),
} as const satisfies Record<string, BodyScreen>;

export type SuperBody = Body<keyof typeof SUPER_FIXED>;

/** The shell opens on the registration review. */
export const SUPER_START: SuperBody = { kind: "fixed", entry: "registeredUser" };

export function superMenuIcon(id: number) {
  return SUPER_MENUS[id]?.icon ?? <Queue />;
}

/** The body's key and screen: a menu id without a screen of its own shows the dashboard. */
export function superScreen(body: SuperBody): { key: string; screen: BodyScreen } {
  if (body.kind === "fixed") return { key: bodyKey(body), screen: SUPER_FIXED[body.entry] };
  const screen = SUPER_MENUS[body.id]?.screen;
  return screen
    ? { key: bodyKey(body), screen }
    : { key: "dashboard", screen: SUPER_FIXED.dashboard };
}
