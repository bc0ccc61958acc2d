/*
 * Checks which screen adminBody picks for a given state, and under which key. Each row overrides a
 * neutral state, and the result is compared by key and then by the identity of the component. The
 * rows cover the precedence of the fixed screens over a menu, the five known menu ids and the
 * cases that give null.
 */
import { describe, expect, it } from "vitest";
import {
  ADMIN_FIXED_BODIES,
  ADMIN_MENU_BODIES,
  adminBody,
  type AdminBodyState,
} from "./admin_bodies";

/**
 * The defaults select nothing, so a row names just the values it is about.
 */
const state = (over: Partial<AdminBodyState>): AdminBodyState => ({
  showOverview: false,
  showRegisteredUsers: false,
  selectedMenuId: null,
  ...over,
});

describe("the branch administrator's body", () => {
  it.each<[string, Partial<AdminBodyState>, string | null]>([
    ["nothing selected yet", {}, null],
    [
      "My Reservations over everything",
      { showOverview: true, showRegisteredUsers: true, selectedMenuId: 12 },
      "myReservations",
    ],
    [
      "User Approval over the selected menu",
      { showRegisteredUsers: true, selectedMenuId: 12 },
      "userApproval",
    ],
    ["id 5", { selectedMenuId: 5 }, "menu:5"],
    ["id 8", { selectedMenuId: 8 }, "menu:8"],
    ["id 10", { selectedMenuId: 10 }, "menu:10"],
    ["id 11", { selectedMenuId: 11 }, "menu:11"],
    ["id 12", { selectedMenuId: 12 }, "menu:12"],
    ["id 6 names no screen", { selectedMenuId: 6 }, null],
    ["id 1 is the super administrator's", { selectedMenuId: 1 }, null],
  ])("%s", (_name, over, key) => {
    const body = adminBody(state(over));
    expect(body?.key ?? null).toBe(key);
    // Rows that expect null end here, since there is no screen to compare. Below, "menu:12" loses
    // its first five characters and leads to entry 12.
    if (!body) return;
    const expected =
      key === "myReservations"
        ? ADMIN_FIXED_BODIES.myReservations
        : key === "userApproval"
          ? ADMIN_FIXED_BODIES.userApproval
          : ADMIN_MENU_BODIES[Number(key!.slice(5))];
    expect(body.Screen).toBe(expected);
  });
});
