import { render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import ManageRegisteredUsers from "../SuperAdmin/manage_registered_users";
import UserRequestBranch from "../SuperAdmin/Maintenance/user_request_branch";
import Reservations from "../User/reservations";
import UserOverview from "../User/user_overview";
import { adminMenuIcon, adminScreen, type AdminBody } from "./admin_bodies";
import RoomManagement from "./Maintenance/room_management";
import UserManagement from "./Maintenance/user_management";
import ReservationApproval from "./reservation_approval";

const menu = (id: number): AdminBody => ({ kind: "menu", id });

describe("the branch administrator's body", () => {
  it.each<[string, AdminBody | null, string | null, ComponentType | null]>([
    ["nothing chosen yet", null, null, null],
    ["My Reservations", { kind: "fixed", entry: "myReservations" }, "myReservations", UserOverview],
    [
      "User Approval",
      { kind: "fixed", entry: "userApproval" },
      "userApproval",
      ManageRegisteredUsers,
    ],
    ["id 5", menu(5), "menu:5", RoomManagement],
    ["id 8", menu(8), "menu:8", UserManagement],
    ["id 10", menu(10), "menu:10", Reservations],
    ["id 11", menu(11), "menu:11", UserRequestBranch],
    ["id 12", menu(12), "menu:12", ReservationApproval],
    ["id 6 names no screen", menu(6), null, null],
    ["id 1 is the super administrator's", menu(1), null, null],
  ])("%s", async (_name, body, key, Expected) => {
    const shown = adminScreen(body);
    expect(shown?.key ?? null).toBe(key);
    expect(shown ? (await shown.screen.load()).default : null).toBe(Expected);
  });

  it.each<[number, string]>([
    [5, "MeetingRoomIcon"],
    [8, "PeopleIcon"],
    [12, "FactCheckIcon"],
    [10, "WarehouseIcon"],
    [11, "WarehouseIcon"],
    [6, "WarehouseIcon"],
  ])("id %s has the icon %s", (id, icon) => {
    render(<>{adminMenuIcon(id)}</>);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });
});
