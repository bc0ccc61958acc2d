/*
 * Presses MenuDrawer inside a small stateful shell and checks what is redrawn, what can be reached
 * and which state the callbacks see. The shell makes new callbacks and a new fixed entry at each
 * draw, closing over its current `presses`, so a stale callback would show up as an old number.
 * The records of `harness` live outside the components: they outlast redraws and cause none. The
 * store is prepared before each test, and choosing an entry writes its rights there.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import type { ParentMenus } from "../Models/menus";
import { box } from "../platform/store";
import { prepareStore } from "../test/app";
import { MenuDrawer } from "./MenuDrawer";

/**
 * Of the three rights `edit` alone is true, which the last test looks for in the box.
 */
const MENUS: ParentMenus[] = [
  {
    parentMenuId: 1,
    parentMenuName: "Transaction",
    isExpanded: false,
    subMenus: [{ subMenuId: 12, subMenuName: "Approval", add: false, edit: true, delete: false }],
  },
];

/** A shell around the drawer whose callbacks see its latest state, as the real shells' do. */
function harness() {
  let bodyDraws = 0;
  const ran: number[] = [];
  const chosen: [number, number][] = [];
  function Body() {
    bodyDraws++;
    return <p>The body</p>;
  }
  function Shell() {
    const [open, setOpen] = useState(false);
    const [menus, setMenus] = useState(MENUS);
    const [presses, setPresses] = useState(0);
    return (
      <MenuDrawer
        title="Administration"
        open={open}
        onOpenChange={setOpen}
        onMenuButton={() => setOpen(true)}
        header={<p>Header</p>}
        parentMenus={menus}
        onParentMenusChange={setMenus}
        subMenuIcon={() => <span />}
        onChoose={(c) => chosen.push([c.id, presses])}
        fixedEntries={[
          {
            label: `Pressed ${presses}`,
            icon: <span />,
            // Records the `presses` of the draw this closure came from, then changes the label
            // through the new count.
            run: () => {
              ran.push(presses);
              setPresses(presses + 1);
            },
          },
        ]}
      >
        <Body />
      </MenuDrawer>
    );
  }
  render(<Shell />);
  return { bodyDraws: () => bodyDraws, ran, chosen };
}

/**
 * Waits for the menu, since the button opens the drawer in a transition.
 */
const nav = () => screen.findByRole("navigation", { name: "Menu" });

beforeEach(async () => {
  await prepareStore();
});

describe("MenuDrawer", () => {
  it("opens and closes without drawing the body screen again", async () => {
    const u = userEvent.setup();
    const h = harness();
    expect(screen.getByText("The body")).toBeInTheDocument();
    // Counted after mounting, so the later comparison covers just the opening, the group press and
    // the closing.
    const drawn = h.bodyDraws();
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await u.click(within(await nav()).getByRole("button", { name: "Transaction" }));
    await u.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull());
    expect(h.bodyDraws()).toBe(drawn);
  });

  it("is out of reach while closed: its entries are not found", () => {
    harness();
    expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Pressed 0" })).toBeNull();
  });

  it("keeps a closed group's entries out of reach until the group opens, and after it closes", async () => {
    const u = userEvent.setup();
    harness();
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    const menu = await nav();
    expect(within(menu).queryByRole("button", { name: "Approval" })).toBeNull();
    await u.click(within(menu).getByRole("button", { name: "Transaction" }));
    expect(await within(menu).findByRole("button", { name: "Approval" })).toBeInTheDocument();
    await u.click(within(menu).getByRole("button", { name: "Transaction" }));
    // The collapse unmounts its entries when its closing transition ends, so their absence has to
    // be awaited.
    await waitFor(() =>
      expect(within(menu).queryByRole("button", { name: "Approval" })).toBeNull(),
    );
  });

  it("takes a group pressed twice before it is drawn as two presses", async () => {
    const u = userEvent.setup();
    harness();
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    const group = within(await nav()).getByRole("button", { name: "Transaction" });
    // Both clicks fall in one `act`, with no redraw in between. The second must toggle on from the
    // tree the first asked for: closed, open, closed. Starting from the drawn tree, both would ask
    // for open.
    act(() => {
      group.click();
      group.click();
    });
    expect(group).toHaveAttribute("aria-expanded", "false");
    act(() => {
      // An odd number from closed ends open: open, closed, open.
      group.click();
      group.click();
      group.click();
    });
    expect(group).toHaveAttribute("aria-expanded", "true");
  });

  it("runs the shell's latest callbacks and shows its latest entries", async () => {
    const u = userEvent.setup();
    const h = harness();
    await u.click(screen.getByRole("button", { name: "Open menu" }));
    await u.click(within(await nav()).getByRole("button", { name: "Pressed 0" }));
    // The first press raised the count to 1, so the entry is found under its new label; running an
    // entry leaves the drawer open.
    await u.click(within(await nav()).getByRole("button", { name: "Pressed 1" }));
    expect(h.ran).toEqual([0, 1]);

    await u.click(within(await nav()).getByRole("button", { name: "Transaction" }));
    await u.click(within(await nav()).getByRole("button", { name: "Approval" }));
    // 12 is Approval's id and 2 the count after both entry presses; an `onChoose` kept from the
    // first draw would give 0.
    expect(h.chosen).toEqual([[12, 2]]);
    expect(box("userMenuBox").get("edit")).toBe(true);
    await waitFor(() => expect(screen.queryByRole("navigation", { name: "Menu" })).toBeNull());
  });
});
