/*
 * Checks how superScreen and superMenuIcon resolve the super administrator's choices. A SuperBody,
 * either a fixed entry or a menu id, goes through superScreen, which gives a key and a screen
 * loaded on demand; the first table compares both with what is expected. The second table renders
 * the icon for a menu id and looks it up by its test id.
 */
import { render, screen } from "@testing-library/react";
import type { ComponentType } from "react";
import { describe, expect, it } from "vitest";
import Dashboard from "./dashboard";
import Branch from "./Maintenance/branch";
import Company from "./Maintenance/company";
import Group from "./Maintenance/group";
import UserAssigning from "./Maintenance/user_assigning";
import UserRequestBranch from "./Maintenance/user_request_branch";
import ManageRegisteredUsers from "./manage_registered_users";
import SideMenus from "./Menus/side_menus";
import { SUPER_START, superMenuIcon, superScreen, type SuperBody } from "./super_bodies";

const menu = (id: number): SuperBody => ({ kind: "menu", id });

describe("the super administrator's body", () => {
  it.each<[string, SuperBody, string, ComponentType]>([
    ["the start", SUPER_START, "registeredUser", ManageRegisteredUsers],
    ["Menus", { kind: "fixed", entry: "menus" }, "menus", SideMenus],
    ["id 1", menu(1), "menu:1", Branch],
    ["id 4", menu(4), "menu:4", Company],
    ["id 7", menu(7), "menu:7", Group],
    // not the branch administrator's user screen of the same id
    ["id 8", menu(8), "menu:8", UserAssigning],
    ["id 11", menu(11), "menu:11", UserRequestBranch],
    ["id 5 is the branch administrator's", menu(5), "dashboard", Dashboard],
    ["id 10", menu(10), "dashboard", Dashboard],
    ["id 12", menu(12), "dashboard", Dashboard],
    ["a parent menu's own id", menu(2), "dashboard", Dashboard],
  ])("%s", async (_name, body, key, Expected) => {
    const shown = superScreen(body);
    // Ids 5, 10, 12 and 2 have no entry in SUPER_MENUS, so they must share the key "dashboard"
    // instead of getting "menu:5" and the like.
    expect(shown.key).toBe(key);
    expect((await shown.screen.load()).default).toBe(Expected);
  });

  // Id 11 has its own queue icon, while id 3 has no entry and gets the same icon as the fallback.
  it.each<[number, string]>([
    [1, "AccountTreeIcon"],
    [4, "ApartmentIcon"],
    [7, "GroupsIcon"],
    [8, "SupervisorAccountIcon"],
    [11, "QueueIcon"],
    [3, "QueueIcon"],
  ])("id %s has the icon %s", (id, icon) => {
    render(<>{superMenuIcon(id)}</>);
    expect(screen.getByTestId(icon)).toBeInTheDocument();
  });
});
