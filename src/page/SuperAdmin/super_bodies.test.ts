/*
 * Checks which screen a pair of flags and a menu id lead to. Each row changes a base state with
 * both flags off and no id, then compares the key and also the component, looked up in the tables
 * by that key.
 */
import { describe, expect, it } from "vitest";
import { ADMIN_MENU_BODIES } from "../Admin/admin_bodies";
import {
  SUPER_FIXED_BODIES,
  SUPER_MENU_BODIES,
  superBody,
  type SuperBodyState,
} from "./super_bodies";

const state = (over: Partial<SuperBodyState>): SuperBodyState => ({
  showRegisteredUsers: false,
  showMenus: false,
  selectedMenuId: null,
  ...over,
});

describe("the super administrator's body, in order of precedence", () => {
  it.each<[string, Partial<SuperBodyState>, string]>([
    ["the start: both flags set", { showRegisteredUsers: true, showMenus: true }, "registeredUser"],
    [
      "Registered User over a selected menu",
      { showRegisteredUsers: true, selectedMenuId: 1 },
      "registeredUser",
    ],
    ["Menus over a selected menu", { showMenus: true, selectedMenuId: 4 }, "menus"],
    ["id 1", { selectedMenuId: 1 }, "menu:1"],
    ["id 4", { selectedMenuId: 4 }, "menu:4"],
    ["id 7", { selectedMenuId: 7 }, "menu:7"],
    ["id 8", { selectedMenuId: 8 }, "menu:8"],
    ["id 11", { selectedMenuId: 11 }, "menu:11"],
    ["id 5 is the branch administrator's", { selectedMenuId: 5 }, "dashboard"],
    ["id 10", { selectedMenuId: 10 }, "dashboard"],
    ["id 12", { selectedMenuId: 12 }, "dashboard"],
    ["nothing selected", {}, "dashboard"],
  ])("%s", (_name, over, key) => {
    const body = superBody(state(over));
    expect(body.key).toBe(key);
    // A key such as "menu:11" loses its five-character prefix and looks up entry 11; other keys
    // name a fixed screen.
    const expected = key.startsWith("menu:")
      ? SUPER_MENU_BODIES[Number(key.slice(5))]
      : SUPER_FIXED_BODIES[key as keyof typeof SUPER_FIXED_BODIES];
    // The tables are built once at load, so toBe can prove that the very same component was chosen
    // and not a similar one.
    expect(body.Screen).toBe(expected);
  });

  it("gives id 8 a screen of its own, not the branch administrator's", () => {
    expect(superBody(state({ selectedMenuId: 8 })).Screen).not.toBe(ADMIN_MENU_BODIES[8]);
  });
});
