// The super administrator's menu screen: "Manage" enables, disables and renames the side menus;
// "Assign" gives people their menus and rights in a bottom sheet.
import { Box, Typography } from "@mui/material";
import { useEffect, useMemo, useRef, useState } from "react";
import { useBusyActions } from "../../../components/useBusyActions";
import { colors } from "../../../GlobalVar/colors";
import { useScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import type { AssignUser, Menus } from "../../../Models/side_menus";
import { AssignSheet, AssignTab } from "./AssignTab";
import { ManageTab } from "./ManageTab";
import { EMPTY_ASSIGN, type AssignState } from "./menu_assignment";
import { fetchParentMenus, fetchUsers, type MenusState } from "./menu_operations";

/**
 * The position is the tab's number in `selectedTab`: 0 is "Manage" and 1 is "Assign". Changing the
 * order would also need the checks against 0 below changed.
 */
const TABS = ["Manage", "Assign"] as const;

/**
 * Owns the state of both tabs and of the sheet. The operations get one object, `s`, and write
 * their results back through its setters, which redraws the tabs.
 */
export default function SideMenus() {
  const ctx = useScreenContext();
  const [searchController, setSearch] = useState("");
  const [users, setUsers] = useState<AssignUser[]>([]);
  const [menus, setMenus] = useState<Menus[]>([]);
  const [assign, setAssignState] = useState<AssignState>(EMPTY_ASSIGN);
  const [selectedTab, setSelectedTab] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  // The person whose sheet is open, or null for none. The sheet is drawn outside the tab panel and
  // receives this value either way.
  const [sheetFor, setSheetFor] = useState<AssignUser | null>(null);
  // A save sends the sheet as it is when the save runs, not as the press's draw saw it.
  const assignNow = useRef(assign);
  // One set of busy actions serves the whole screen: operations start through `run`, while the tab
  // and the sheet read `isBusy` from the same place.
  const busy = useBusyActions();
  const { run } = busy;
  // React keeps state setters the same between draws, so only `ctx` and `run` can change this
  // object. A fresh object on each draw would make the effect below load everything again.
  const s = useMemo<MenusState>(
    () => ({
      ctx,
      setIsLoading,
      setMenus,
      setUsers,
      assign: () => assignNow.current,
      // The ref is updated before the state, so changes made before the next draw build on each
      // other. If two rows are ticked in a row, the second `f` already sees the first tick.
      setAssign: (f) => {
        assignNow.current = f(assignNow.current);
        setAssignState(assignNow.current);
      },
      setSheetFor,
      run,
    }),
    [ctx, run],
  );

  // Both loads start together and neither waits for the other, so the people and the menus may
  // arrive in either order.
  useEffect(() => {
    void fetchUsers(s);
    void fetchParentMenus(s);
  }, [s]);

  return (
    <Box sx={{ height: "100%", overflowY: "auto", px: 1.5, pb: 2 }}>
      <Typography
        component="h2"
        sx={{ ...poppins, fontSize: 25, fontWeight: 700, textAlign: "center", mt: 1 }}
      >
        MENU MANAGEMENT
      </Typography>
      <Box role="tablist" sx={{ display: "flex", justifyContent: "center", my: 1 }}>
        {TABS.map((t, i) => {
          const on = selectedTab === i;
          return (
            <Box
              key={t}
              role="tab"
              aria-selected={on}
              tabIndex={0}
              onClick={() => setSelectedTab(i)}
              onKeyDown={(e) => {
                // A Box with a tab role does not react to keys like a real button, so Enter and
                // Space are handled here.
                if (e.key === "Enter" || e.key === " ") setSelectedTab(i);
              }}
              sx={{
                width: 80,
                height: 45,
                m: "5px",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                cursor: "pointer",
                transition: "all 300ms",
                ...poppins,
                ...(on
                  ? {
                      bgcolor: "#F5F5F5",
                      borderRadius: "15px",
                      border: "1px solid #000",
                      color: "#000",
                    }
                  : {
                      bgcolor: "#FAFAFA",
                      borderRadius: "10px",
                      border: "1px solid transparent",
                      color: colors.grey,
                    }),
              }}
            >
              {t}
            </Box>
          );
        })}
      </Box>
      <Typography sx={{ ...poppins, fontSize: 15, fontWeight: 600, mb: 0.5 }}>
        {selectedTab === 0 ? "Menu" : "Users"}
      </Typography>
      <Box
        role="tabpanel"
        aria-label={TABS[selectedTab]}
        sx={{ border: 1, borderColor: "#BDBDBD", height: "80vh", overflowY: "auto" }}
      >
        {selectedTab === 0 ? (
          <ManageTab s={s} menus={menus} isLoading={isLoading} isBusy={busy.isBusy} />
        ) : (
          <AssignTab s={s} users={users} search={searchController} />
        )}
      </Box>
      <AssignSheet
        s={s}
        user={sheetFor}
        assign={assign}
        isLoading={isLoading}
        saving={busy.isBusy("assign")}
        search={searchController}
        setSearch={setSearch}
      />
    </Box>
  );
}
