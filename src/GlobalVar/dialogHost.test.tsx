/*
 * Drives the dialog host through the rendered page: dialogs over sheets and drawers, the host
 * before its first dialog, and the hidden frame it draws ahead. Tests ask for a dialog by a plain
 * function call, find it by role, press its buttons or Escape, and then await the promise that
 * call returned. Role queries skip what is hidden from assistive technology, so they tell which
 * layer can be reached, while direct document queries also see the hidden frames. Dialogs are kept
 * outside any one rendered tree, so they are reset after each test.
 */
import {
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  Drawer,
  SwipeableDrawer,
  TextField,
} from "@mui/material";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useEffect, useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DialogHost, drawAhead, resetDialogs, showDialog } from "./dialogHost";

afterEach(() => resetDialogs());

/**
 * Draws a sheet or drawer from its open state, so that one test body can run over both kinds.
 */
type Sheet = (open: boolean, onClose: () => void, children: ReactNode) => ReactNode;

const sheets: [string, Sheet][] = [
  [
    "a bottom sheet",
    (open, onClose, children) => (
      <SwipeableDrawer anchor="bottom" open={open} onOpen={() => undefined} onClose={onClose}>
        {children}
      </SwipeableDrawer>
    ),
  ],
  [
    "a side drawer kept mounted",
    (open, onClose, children) => (
      <Drawer anchor="left" open={open} onClose={onClose} keepMounted>
        {children}
      </Drawer>
    ),
  ],
];

/** A screen whose sheet opens when `open` is called, as a load that ends opens it. */
function harness(sheet: Sheet) {
  // Does nothing until Screen has rendered; each render then puts its own setter here, which lets
  // a test open the sheet from outside the component.
  let openSheet: () => void = () => undefined;
  function Screen() {
    const [open, setOpen] = useState(false);
    openSheet = () => setOpen(true);
    return (
      <>
        <Button>Behind</Button>
        {sheet(
          open,
          () => setOpen(false),
          <div role="dialog" aria-label="Select Menu">
            <Button>In the sheet</Button>
          </div>,
        )}
      </>
    );
  }
  render(
    <>
      <Screen />
      <DialogHost />
    </>,
  );
  // The inner openSheet is looked up at call time, so the latest one is used. act applies the
  // state change before the call returns.
  return { openSheet: () => act(() => openSheet()) };
}

/** A dialog with a field, to show that what was typed survives. */
function formDialog(title: string) {
  // Ok answers with the typed text and leaving answers null, so an untouched field ("") can be
  // told from Escape (null).
  return showDialog<string | null>({
    back: { value: null },
    outside: { value: null },
    render: (close) => <Form title={title} close={close} />,
  });
}
function Form({ title, close }: { title: string; close: (v: string) => void }) {
  // The text lives only in this component's state, so it would be lost if the host mounted the
  // dialog's content anew.
  const [text, setText] = useState("");
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          slotProps={{ htmlInput: { "aria-label": "Note" } }}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(text)}>Ok</Button>
      </DialogActions>
    </>
  );
}

describe("a dialog over a sheet or drawer is the one that takes focus", () => {
  it.each(sheets)(
    "over %s: reachable, focused, closed by Escape, typing kept",
    async (_n, sheet) => {
      const u = userEvent.setup();
      const { openSheet } = harness(sheet);
      const answer = formDialog("Encounter an Error: down");
      const dialog = await screen.findByRole("dialog", { name: "Encounter an Error: down" });
      await u.type(within(dialog).getByRole("textbox", { name: "Note" }), "kept");

      // The sheet opens second, which would normally put it above the dialog and give it the
      // focus.
      openSheet();
      // the sheet is open under the dialog, hidden from the keyboard while the dialog is up
      await waitFor(() => expect(screen.queryByRole("dialog", { name: "Select Menu" })).toBeNull());
      // Looked up anew by role, which succeeds only if the dialog has not been hidden by the sheet
      // that opened after it.
      const shown = await screen.findByRole("dialog", { name: "Encounter an Error: down" });
      // the dialog's own frame takes the focus, as when it opened
      const frame = shown.closest<HTMLElement>(".MuiDialog-root")!;
      await waitFor(() => expect(frame).toContainElement(document.activeElement as HTMLElement));
      // Shows that the form was not mounted again when the sheet opened: a new Form would start
      // with an empty field.
      expect(within(shown).getByRole("textbox", { name: "Note" })).toHaveValue("kept");
      expect(screen.queryByRole("button", { name: "Behind" })).toBeNull();

      await u.keyboard("{Escape}");
      // Null is this dialog's `back` value.
      expect(await answer).toBeNull();
      // The sheet can be reached again, so Escape closed the dialog alone and did not go through
      // to the sheet beneath.
      const sheetNow = await screen.findByRole("dialog", { name: "Select Menu" });
      expect(within(sheetNow).getByRole("button", { name: "In the sheet" })).toBeInTheDocument();
    },
  );

  it("keeps the order of several dialogs: the last one stays on top", async () => {
    const u = userEvent.setup();
    const { openSheet } = harness(sheets[0]![1]);
    // Its answer is not awaited because this dialog stays open to the end; the reset after the
    // test removes it.
    void formDialog("Edit Menu");
    await screen.findByRole("dialog", { name: "Edit Menu" });
    const question = formDialog("Do you want to rename this menu?");
    await screen.findByRole("dialog", { name: "Do you want to rename this menu?" });

    openSheet();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Select Menu" })).toBeNull());
    const top = await screen.findByRole("dialog", { name: "Do you want to rename this menu?" });
    // The dialog underneath is still open but hidden from role queries while the question is up;
    // it comes back at the end of the test.
    expect(screen.queryByRole("dialog", { name: "Edit Menu" })).toBeNull();
    await u.click(within(top).getByRole("button", { name: "Ok" }));
    expect(await question).toBe("");
    expect(await screen.findByRole("dialog", { name: "Edit Menu" })).toBeInTheDocument();
  });

  it("a dialog opened over an open sheet is on top from the start", async () => {
    const u = userEvent.setup();
    const { openSheet } = harness(sheets[0]![1]);
    openSheet();
    await screen.findByRole("dialog", { name: "Select Menu" });
    const answer = formDialog("Add Menu To User?");
    const d = await screen.findByRole("dialog", { name: "Add Menu To User?" });
    // The reverse order of the tests above: here the sheet was open first, and the dialog has to
    // hide it without any reordering.
    expect(screen.queryByRole("dialog", { name: "Select Menu" })).toBeNull();
    await u.click(within(d).getByRole("button", { name: "Ok" }));
    expect(await answer).toBe("");
    expect(await screen.findByRole("dialog", { name: "Select Menu" })).toBeInTheDocument();
  });
});

describe("the host before its first dialog", () => {
  it("draws nothing until a dialog is asked for, then shows it and answers with its result", async () => {
    // A fresh copy of the host, as at start-up: no dialog has been asked for yet.
    vi.resetModules();
    // This is a second copy of the module with its own state. Its DialogHost and showDialog have
    // to be used together, since the ones imported at the top belong to the first copy.
    const host = await import("./dialogHost");
    const u = userEvent.setup();
    render(
      <div data-testid="host">
        <host.DialogHost />
      </div>,
    );
    expect(screen.getByTestId("host")).toBeEmptyDOMElement();
    // The library puts dialogs in a portal outside the host's own element, so an empty host
    // element alone would not prove that nothing was drawn.
    expect(document.querySelector(".MuiDialog-root")).toBeNull();
    const answer = host.showDialog<string>({
      render: (close) => (
        <>
          <DialogTitle>Leave the app?</DialogTitle>
          <DialogActions>
            <Button onClick={() => close("yes")}>Yes</Button>
          </DialogActions>
        </>
      ),
    });
    const d = await screen.findByRole("dialog", { name: "Leave the app?" });
    await u.click(within(d).getByRole("button", { name: "Yes" }));
    expect(await answer).toBe("yes");
    // The shared afterEach resets the copy imported at the top, so this one has to be reset here.
    host.resetDialogs();
  });
});

describe("the frame drawn ahead", () => {
  // Ok answers with the title and Escape with "back", so each answer shows which dialog was closed
  // and how.
  const question = (title: string) =>
    showDialog<string>({
      back: { value: "back" },
      render: (close) => (
        <>
          <DialogTitle>{title}</DialogTitle>
          <DialogActions>
            <Button onClick={() => close(title)}>Ok</Button>
          </DialogActions>
        </>
      ),
    });
  // Finds open and hidden frames alike, in document order, so index 0 is the first in the page and
  // at(-1) the last.
  const frames = () => Array.from(document.querySelectorAll<HTMLElement>(".MuiDialog-root"));

  it("waits closed and hidden while idle, then the next dialog opens in it and another is drawn", async () => {
    const u = userEvent.setup();
    render(<DialogHost />);
    await waitFor(() => expect(frames()).toHaveLength(1));
    // Kept as an element, to check later that the dialog opens in this very frame and not in a new
    // one.
    const ahead = frames()[0]!;
    // Nothing to see or reach while no dialog is open.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(ahead).toHaveAttribute("aria-hidden", "true");
    expect(screen.queryByRole("button")).toBeNull();

    const first = question("Approve this reservation?");
    const d = await screen.findByRole("dialog", { name: "Approve this reservation?" });
    expect(ahead).toContainElement(d);
    // A fresh frame waits for the dialog after this one, behind it.
    await waitFor(() => expect(frames()).toHaveLength(2));
    // The second in the page is the spare one: the open dialog is in the first.
    const next = frames()[1]!;
    expect(next).not.toContainElement(d);
    expect(next).toHaveAttribute("aria-hidden", "true");

    const second = question("Yes");
    const top = await screen.findByRole("dialog", { name: "Yes" });
    expect(next).toContainElement(top);
    // The top one holds the focus, though the one under it was in place first.
    await waitFor(() => expect(top).toContainElement(document.activeElement as HTMLElement));
    await u.keyboard("{Escape}");
    // Escape reached only the top dialog: the first promise is still open and is answered by its
    // own button next.
    expect(await second).toBe("back");
    await u.click(within(d).getByRole("button", { name: "Ok" }));
    expect(await first).toBe("Approve this reservation?");
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Answered dialogs leave with their frames; one frame waits for the next.
    await waitFor(() => expect(frames()).toHaveLength(1));
  });

  it("takes the focus after the press that opens it and gives it back to that button once answered", async () => {
    const u = userEvent.setup();
    render(
      <>
        <button onClick={() => void question("Delete this room?")}>Delete</button>
        <DialogHost />
      </>,
    );
    // Waits for the hidden frame first, so that the press opens the dialog in a frame that is
    // already there.
    await waitFor(() => expect(frames()).toHaveLength(1));
    await u.click(screen.getByRole("button", { name: "Delete" }));
    const d = await screen.findByRole("dialog", { name: "Delete this room?" });
    await waitFor(() => expect(d).toContainElement(document.activeElement as HTMLElement));
    await u.click(within(d).getByRole("button", { name: "Ok" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Waited for separately, since the focus may return a little after the dialog has gone.
    await waitFor(() => expect(screen.getByRole("button", { name: "Delete" })).toHaveFocus());
  });

  it("keeps the page still while a dialog is open, and frees it once the last one is answered", async () => {
    const u = userEvent.setup();
    render(<DialogHost />);
    // The host marks an open dialog by a class on the root element, read anew at each call.
    const still = () => document.documentElement.classList.contains("dialog-open");
    await waitFor(() => expect(frames()).toHaveLength(1));
    expect(still()).toBe(false);
    const first = question("Edit Menu");
    const under = await screen.findByRole("dialog", { name: "Edit Menu" });
    expect(still()).toBe(true);
    const second = question("Do you want to rename this menu?");
    const top = await screen.findByRole("dialog", { name: "Do you want to rename this menu?" });
    await u.click(within(top).getByRole("button", { name: "Ok" }));
    await second;
    // One dialog is still open, so the answer to the top one must not free the page.
    expect(still()).toBe(true);
    await u.click(within(under).getByRole("button", { name: "Ok" }));
    await first;
    // Checked straight after the answer, without a wait: the page is free as soon as the last
    // dialog is answered, not when its frame has left.
    expect(still()).toBe(false);
  });

  it("holds content drawn ahead hidden, and a dialog showing that content opens on it as drawn", async () => {
    // Counts how often Calendar is mounted, which shows whether content was reused or drawn again.
    let mounts = 0;
    function Calendar() {
      // The empty dependency list runs this once per mount; `void` keeps the number from being
      // returned, as an effect may return only a cleanup function.
      useEffect(() => void mounts++, []);
      return <DialogTitle>January 2027</DialogTitle>;
    }
    const u = userEvent.setup();
    render(<DialogHost />);
    const withdraw = drawAhead(<Calendar />);
    await waitFor(() => expect(frames()[0]).toHaveTextContent("January 2027"));
    // The title is an h2. Keeping the element itself lets the test tell the same drawing from an
    // equal one made anew.
    const drawn = frames()[0]!.querySelector("h2")!;
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(frames()[0]).toHaveAttribute("aria-hidden", "true");

    // Another dialog takes the frame; what was drawn ahead waits in the next one.
    const other = question("Approve this reservation?");
    await u.click(await screen.findByRole("button", { name: "Ok" }));
    await other;
    await waitFor(() => expect(frames().at(-1)).toHaveTextContent("January 2027"));
    // One mount in the first frame and one in the frame that followed it: the content was drawn
    // again there, not moved, so its h2 is a different element.
    expect(mounts).toBe(2);
    const again = frames().at(-1)!.querySelector("h2")!;
    expect(again).not.toBe(drawn);

    // Its opener withdraws it as it opens, as it can be in one place only; opened apart, it
    // still takes the focus.
    const picked = showDialog<string>({
      back: { value: "back" },
      apart: true,
      // This is a new element of the same component, so only the h2 and the mount count can show
      // that the waiting drawing was taken over.
      render: () => <Calendar />,
    });
    // Called with no await after showDialog, so the request and the withdrawal fall in the same
    // step.
    withdraw();
    const d = await screen.findByRole("dialog", { name: "January 2027" });
    await waitFor(() => expect(d).toContainElement(document.activeElement as HTMLElement));
    // The h2 that waited hidden is now inside the open dialog.
    expect(d).toContainElement(again);
    await waitFor(() => expect(frames()).toHaveLength(2));
    // Still the two mounts from before: opening the dialog added none, and the new spare frame
    // holds no calendar.
    expect(mounts).toBe(2);
    await u.keyboard("{Escape}");
    expect(await picked).toBe("back");
    // Withdrawn, it is drawn ahead no more.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(frames()).toHaveLength(1));
    expect(frames()[0]).not.toHaveTextContent("January 2027");
  });
});
