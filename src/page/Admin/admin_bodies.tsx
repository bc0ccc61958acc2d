// The branch administrator's bodies: menu id (or fixed entry) to a screen loaded on demand.
import FactCheck from "@mui/icons-material/FactCheck";
import MeetingRoom from "@mui/icons-material/MeetingRoom";
import People from "@mui/icons-material/People";
import Warehouse from "@mui/icons-material/Warehouse";
import {
  bodyKey,
  bodyScreen,
  type Body,
  type BodyScreen,
  type MenuEntry,
} from "../../components/shellBody";

export const ADMIN_MENUS: Readonly<Record<number, MenuEntry>> = {
  5: { screen: bodyScreen(() => import("./Maintenance/room_management")), icon: <MeetingRoom /> },
  8: { screen: bodyScreen(() => import("./Maintenance/user_management")), icon: <People /> },
  10: { screen: bodyScreen(() => import("../User/reservations")), icon: <Warehouse /> },
  11: {
    screen: bodyScreen(() => import("../SuperAdmin/Maintenance/user_request_branch")),
    icon: <Warehouse />,
  },
  12: { screen: bodyScreen(() => import("./reservation_approval")), icon: <FactCheck /> },
};

export const ADMIN_FIXED = {
  myReservations: bodyScreen(() => import("../User/user_overview")),
  userApproval: bodyScreen(() => import("../SuperAdmin/manage_registered_users")),
} as const satisfies Record<string, BodyScreen>;

export type AdminBody = Body<keyof typeof ADMIN_FIXED>;

/** The drawer's icon of a menu id; an id without a screen of its own gets the storehouse. */
export function adminMenuIcon(id: number) {
  return ADMIN_MENUS[id]?.icon ?? <Warehouse />;
}

/** The body's key and screen; null while nothing names a screen (the progress indicator shows). */
export function adminScreen(body: AdminBody | null): { key: string; screen: BodyScreen } | null {
  if (!body) return null;
  const screen = body.kind === "fixed" ? ADMIN_FIXED[body.entry] : ADMIN_MENUS[body.id]?.screen;
  return screen ? { key: bodyKey(body), screen } : null;
}
