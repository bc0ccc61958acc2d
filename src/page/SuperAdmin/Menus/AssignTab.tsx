// "Assign": the people, each with "Assign", and the bottom sheet "Select Menu" where a person's
// menus are ticked, given their rights and saved.
import SearchIcon from "@mui/icons-material/Search";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  IconButton,
  SwipeableDrawer,
  TextField,
  Typography,
} from "@mui/material";
import { BusyButton } from "../../../components/BusyButton";
import { colors } from "../../../GlobalVar/colors";
import { poppins } from "../../../GlobalVar/text";
import type { AssignUser } from "../../../Models/side_menus";
import { outlined, shown } from "./look";
import { headerTap, setTicked, switchRight, type AssignState, type Right } from "./menu_assignment";
import { assignPress, reloadSheet, save, type MenusState } from "./menu_operations";

/**
 * The list shows people and starts loads; it holds no state of its own. A press sends the text in
 * `search` along with the person's type, and the sheet opens after assignPress has its replies,
 * not at the press itself.
 */
export function AssignTab({
  s,
  users,
  search,
}: {
  s: MenusState;
  users: readonly AssignUser[];
  search: string;
}) {
  // The position is part of the key because a person may come without an id: two such rows at
  // places 0 and 1 still get different keys.
  return users.map((u, i) => (
    <Box
      key={`${i}:${u.id}`}
      data-testid="user-card"
      sx={{
        m: 1,
        p: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        borderRadius: "10px",
        boxShadow: `0 1px 4px ${colors.greyShadow}`,
      }}
    >
      <Box sx={{ flex: "1 1 55%", minWidth: 0 }}>
        <Typography sx={{ ...poppins, fontWeight: 600 }}>
          {"Name: " + shown(u.firstname) + " " + shown(u.lastname)}
        </Typography>
        <Typography sx={{ ...poppins, fontSize: 13 }}>{"Type: " + shown(u.type)}</Typography>
      </Box>
      <Divider orientation="vertical" flexItem />
      <Button sx={outlined(colors.blue, 1)} onClick={() => void assignPress(s, u, search)}>
        Assign
      </Button>
    </Box>
  ));
}

/**
 * The rows are drawn from `assign` alone. Each tap hands a pure function from menu_assignment to
 * `s.setAssign`, so several taps between two draws build on each other instead of on the values
 * drawn here.
 */
function SheetRows({
  s,
  assign,
  isLoading,
}: {
  s: MenusState;
  assign: AssignState;
  isLoading: boolean;
}) {
  const centred = {
    height: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  };
  // Loading is tested before emptiness because a reload keeps the old rows in the state until its
  // reply comes. The spinner hides them, so nobody can tick a row that is about to be replaced.
  if (isLoading) {
    return (
      <Box sx={centred}>
        <CircularProgress aria-label="Loading menus" />
      </Box>
    );
  }
  // A search without matches ends here, and so does a failed load, since fetchCurrentUserMenu
  // empties the rows when a request fails.
  if (assign.availableMenus.length === 0) {
    return (
      <Box sx={centred}>
        <Typography sx={poppins}>No Menu Available</Typography>
      </Box>
    );
  }
  // `k` must be a position in `availableMenus`, as in the map below. A right can be switched on an
  // unticked row, but is not sent until the row is ticked: Add switched on and then a tick gives
  // "Add: 1", because setTicked copies the row with its rights. An untick clears all three rights.
  const rightBox = (k: number, right: Right, label: string, color: string) => (
    <Box
      onClick={() => s.setAssign((a) => switchRight(a, k, right))}
      sx={{
        display: "flex",
        alignItems: "center",
        pl: 1,
        border: `2px solid ${color}`,
        borderRadius: "5px",
        cursor: "pointer",
      }}
    >
      <Typography sx={{ ...poppins, fontSize: 14 }}>{label}</Typography>
      {/* The box takes the tap; the check box only shows the right. */}
      <Checkbox
        checked={assign.availableMenus[k]![right]}
        onChange={() => undefined}
        slotProps={{ input: { "aria-label": label } }}
      />
    </Box>
  );
  // Rows and `expanded` are matched by position, which holds because withAvailable and withHeld
  // rebuild both together. A header tap sets the tick to the tile's new state, not to the opposite
  // of the tick: a ticked row with a closed tile opens and stays ticked, and the next tap closes
  // and unticks it.
  return assign.availableMenus.map((m, k) => (
    <Accordion
      key={`${k}:${m.menuId}`}
      disableGutters
      data-testid="sheet-menu"
      expanded={assign.expanded[k] ?? false}
      onChange={() => s.setAssign((a) => headerTap(a, k))}
      sx={{ m: 0.5, "&:before": { display: "none" } }}
    >
      <AccordionSummary>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...poppins, fontWeight: 600 }}>
            {"Menu: " + shown(m.childMenuName)}
          </Typography>
          <Typography sx={{ ...poppins, fontSize: 13 }}>
            {"Type: " + shown(m.parentMenuName)}
          </Typography>
        </Box>
        <Checkbox
          checked={m.selected}
          onClick={(e) => e.stopPropagation()}
          onChange={(e) => {
            // Read at the event, not inside the update function: React sets a controlled box back
            // to its drawn value after the event, so a later read could give the old one.
            const v = e.target.checked;
            // This leaves `expanded` alone, so the box ticks a row without opening its tile. The
            // click is stopped above because it would otherwise also run headerTap, which on a
            // ticked row with a closed tile ticks again what the box just unticked.
            s.setAssign((a) => setTicked(a, k, v));
          }}
          slotProps={{ input: { "aria-label": "Give " + shown(m.childMenuName) } }}
        />
      </AccordionSummary>
      <AccordionDetails sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
        {rightBox(k, "add", "Add", colors.green)}
        {rightBox(k, "edit", "Edit", colors.blue)}
        {rightBox(k, "delete", "Delete", colors.redAccent)}
      </AccordionDetails>
    </Accordion>
  ));
}

/**
 * `user` decides both whether the sheet is open and whose menus it saves. Closing it does not
 * clear `assign`; the pending ticks go at the next assignPress, through startSheet. That is why a
 * failed save can open the sheet again with the choices still in it.
 */
export function AssignSheet({
  s,
  user,
  assign,
  isLoading,
  saving,
  search,
  setSearch,
}: {
  s: MenusState;
  /** The person whose sheet is open; none while it is closed. */
  user: AssignUser | null;
  assign: AssignState;
  isLoading: boolean;
  saving: boolean;
  search: string;
  setSearch: (v: string) => void;
}) {
  // The contents are built only while there is a user, so the handlers inside can pass `user` on
  // without a null check. Any way of dismissing the drawer goes through `setSheetFor(null)` and
  // sends nothing.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={user !== null}
      onOpen={() => undefined}
      onClose={() => s.setSheetFor(null)}
      disableSwipeToOpen
      slotProps={{
        paper: { sx: { height: "70%", borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      {user !== null && (
        <Box
          role="dialog"
          aria-label="Select Menu"
          sx={{ p: 2, height: "100%", display: "flex", flexDirection: "column", gap: 1.5 }}
        >
          <Typography sx={{ ...poppins, fontSize: 20, fontWeight: 700 }}>Select Menu</Typography>
          <Box
            component="form"
            sx={{ display: "flex", gap: 1, alignItems: "center" }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and load the page anew,
              // losing the sheet. The form lets the Enter key and the search button share one
              // path.
              e.preventDefault();
              // Typing changes just the text; the request goes out here. Pending ticks outlive the
              // reload: tick menu 5, search so that only menu 7 is listed, and a save still sends
              // menu 5 after the ticked rows on show.
              void reloadSheet(s, user, search);
            }}
          >
            <TextField
              value={search}
              placeholder="Search"
              size="small"
              onChange={(e) => setSearch(e.target.value)}
              sx={{ width: "80%", "& .MuiOutlinedInput-root": { borderRadius: "10px" } }}
              slotProps={{ htmlInput: { "aria-label": "Search menus", enterKeyHint: "search" } }}
            />
            <IconButton
              type="submit"
              aria-label="Search"
              sx={{ bgcolor: "#E0E0E0", color: "#000" }}
            >
              <SearchIcon />
            </IconButton>
          </Box>
          <Box sx={{ height: "50vh", overflowY: "auto" }}>
            <SheetRows s={s} assign={assign} isLoading={isLoading} />
          </Box>
          <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "auto" }}>
            <BusyButton busy={saving} onClick={() => void save(s, user)}>
              Save
            </BusyButton>
          </Box>
        </Box>
      )}
    </SwipeableDrawer>
  );
}
