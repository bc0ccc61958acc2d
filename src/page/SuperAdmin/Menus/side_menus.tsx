// The super administrator's menu screen: "Manage" enables, disables and renames the side menus;
// "Assign" gives people their menus and rights in a bottom sheet.
import SearchIcon from "@mui/icons-material/Search";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  SwipeableDrawer,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { BusyButton } from "../../../components/BusyButton";
import { LoadingCards } from "../../../components/PagedList";
import { busyFill, useBusyActions } from "../../../components/useBusyActions";
import { jsonObject, post, unauthorizedMessage, type Reply } from "../../../GlobalVar/api";
import { colors } from "../../../GlobalVar/colors";
import { showDialog } from "../../../GlobalVar/dialogHost";
import * as global_var from "../../../GlobalVar/global_var";
import { idText } from "../../../GlobalVar/ids";
import { errorText, optString, parseJson } from "../../../GlobalVar/json";
import { useScreenContext, type ScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import { toast } from "../../../GlobalVar/toast";
import {
  parseAssignUsers,
  parseAvailableMenus,
  parseHeldMenus,
  parseMenus,
  type AssignUser,
  type Menus,
} from "../../../Models/side_menus";
import {
  assignMenuText,
  EMPTY_ASSIGN,
  headerTap,
  listToSend,
  setTicked,
  startSheet,
  switchRight,
  withAvailable,
  withHeld,
  type AssignState,
  type Right,
} from "./menu_assignment";
import * as session from "../../../GlobalVar/session";

const TABS = ["Manage", "Assign"] as const;
const shown = (v: string | null) => v ?? "";
const outlined = (color: string, width = 2) => ({
  ...poppins,
  color,
  border: `${width}px solid ${color}`,
  borderRadius: "10px",
  bgcolor: "transparent",
});

/** A menu's action is known by the menu's id; a row without one by its place. */
const rowKey = (action: string, row: Menus, index: number) => `${action}:${row.id ?? "#" + index}`;

function myId(): string | null {
  return session.userIdText();
}

function RenameBody({
  ctx,
  initial,
  close,
}: {
  ctx: ScreenContext;
  initial: string;
  close: (name: string | null) => void;
}) {
  const [renameController, setRename] = useState(initial);
  const [renameError, setRenameError] = useState(false);
  // One question at a time.
  const asking = useBusyActions();
  return (
    <>
      <DialogTitle sx={poppins}>Edit Menu</DialogTitle>
      <DialogContent>
        <TextField
          label="Menu Name"
          value={renameController}
          fullWidth
          sx={{ mt: 1, "& .MuiOutlinedInput-root": { borderRadius: "10px" } }}
          error={renameError}
          helperText={renameError ? "This field is required" : undefined}
          onChange={(e) => {
            setRename(e.target.value);
            setRenameError(e.target.value === "");
          }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", gap: 1 }}>
        <Button sx={outlined(colors.redAccent)} onClick={() => close(null)}>
          Cancel
        </Button>
        <BusyButton
          busy={asking.isBusy("save")}
          sx={{ ...outlined(colors.blue), ...busyFill(asking.isBusy("save"), colors.blue) }}
          onClick={() => {
            if (renameController === "") {
              setRenameError(true);
              return;
            }
            void asking.run("save", async () => {
              if (!(await global_var.proceedDialog(ctx, "Do you want to rename this menu?")))
                return;
              close(renameController);
            });
          }}
        >
          Save
        </BusyButton>
      </DialogActions>
    </>
  );
}

export default function SideMenus() {
  const ctx = useScreenContext();
  const [searchController, setSearch] = useState("");
  const [users, setUsers] = useState<AssignUser[]>([]);
  const [menus, setMenus] = useState<Menus[]>([]);
  const [assign, setAssignState] = useState<AssignState>(EMPTY_ASSIGN);
  const [selectedTab, setSelectedTab] = useState(0);
  const [isLoading, setIsLoading] = useState(false);
  const [sheetFor, setSheetFor] = useState<number | null>(null);
  // The operations read the latest values, not those of the render that started them.
  const assignRef = useRef(assign);
  const usersRef = useRef(users);
  const isBusy = useRef(false);
  usersRef.current = users;
  // A status change, a rename and a save each run once at a time.
  const busy = useBusyActions();

  const setAssign = (f: (s: AssignState) => AssignState) => {
    assignRef.current = f(assignRef.current);
    setAssignState(assignRef.current);
  };

  const showError = (message: string) => {
    if (ctx.mounted) global_var.showErrorDialog(ctx, message);
  };

  /** Ends the session on a 401; true when it did. */
  const expired = async (reply: Reply): Promise<boolean> => {
    if (reply.status !== 401) return false;
    if (ctx.mounted) await global_var.tokenExpiredDialog(ctx, unauthorizedMessage(reply));
    return true;
  };

  const fetchParentMenus = async () => {
    setIsLoading(true);
    try {
      const reply = await post("/api/Menus/getListOfParentMenus", null);
      if (!ctx.mounted) return;
      if (reply.status === 200) {
        setMenus(parseMenus(parseJson(reply.text)));
        setIsLoading(false);
      } else if (!(await expired(reply))) {
        console.log("Error");
        setIsLoading(false);
        showError("Parent Menu error: " + reply.text);
      }
    } catch (e) {
      if (!ctx.mounted) return;
      console.log(errorText(e));
      setIsLoading(false);
      showError("Parent Menu catch: " + errorText(e));
    }
  };

  const fetchUsers = async () => {
    try {
      const reply = await post("/api/Users/GetToAssignUsers", {});
      if (!ctx.mounted) return;
      if (reply.status === 200) {
        setUsers(parseAssignUsers(parseJson(reply.text)));
      } else if (!(await expired(reply))) {
        console.log(reply.text);
        showError("Fetch User error: " + reply.text);
      }
    } catch (e) {
      showError("Fetch User catch: " + errorText(e));
    }
  };

  useEffect(() => {
    void fetchUsers();
    void fetchParentMenus();
    // Once per showing of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeMenuStatus = async (index: number) => {
    const row = menus[index];
    if (!row) return;
    await busy.run(rowKey("status", row, index), () => sendMenuStatus(row));
  };

  const sendMenuStatus = async (row: Menus) => {
    if (!(await global_var.proceedDialog(ctx, "Change Status?"))) return;
    const menuId = idText(row.id);
    const modifiedBy = myId();
    if (menuId === null || modifiedBy === null) {
      showError(
        "Change Status Menu: " + (menuId === null ? "The menu has no id" : "No signed-in person"),
      );
      return;
    }
    setIsLoading(true);
    try {
      const reply = await post("/api/Menus/ChangeMenuStatus", { menuId, modifiedBy });
      if (!ctx.mounted) return;
      if (reply.status === 200) {
        // The change is made whatever the reply holds: the drawer asks for its menus again.
        global_var.setMenusChanged(true);
        let rows: Menus[] | null = null;
        let message: string | undefined;
        try {
          const o = jsonObject(reply);
          message = optString(o, "message");
          rows = parseMenus(o.objParam1 ?? null, "objParam1");
        } catch (e) {
          console.log("Change Status Menu reply: " + errorText(e));
        }
        if (message) toast.success(message);
        if (rows) {
          setMenus(rows);
          setIsLoading(false);
        } else {
          await fetchParentMenus();
        }
      } else if (!(await expired(reply))) {
        setIsLoading(false);
        showError("Change Status Menu: " + reply.text);
      }
    } catch (e) {
      if (!ctx.mounted) return;
      setIsLoading(false);
      console.log(errorText(e));
      showError("Change Status Menu Catch: " + errorText(e));
    }
  };

  const saveRename = async (row: Menus, newName: string) => {
    const menuId = idText(row.id);
    const modifiedBy = myId();
    try {
      if (menuId === null) throw new Error("The menu has no id");
      if (modifiedBy === null) throw new Error("No signed-in person");
      const reply = await post("/api/Menus/SaveRenameMenu", { menuId, newName, modifiedBy });
      if (!ctx.mounted) return;
      if (reply.status === 200) {
        await fetchParentMenus();
        if (ctx.mounted) toast.success("Menu Successfully Renamed");
      } else if (!(await expired(reply))) {
        showError("Save Rename Menu: " + reply.text);
      }
    } catch (e) {
      showError("Save Rename Menu Catch: " + errorText(e));
      console.log(errorText(e));
    }
  };

  const renameDialog = async (index: number) => {
    const row = menus[index];
    if (!row) return;
    await busy.run(rowKey("rename", row, index), async () => {
      const name = await showDialog<string | null>({
        outside: { value: null },
        back: { value: null },
        render: (close) => (
          <RenameBody ctx={ctx} initial={shown(row.childMenuName)} close={close} />
        ),
      });
      if (name !== null && ctx.mounted) await saveRename(row, name);
    });
  };

  /**
   * Loads user `i`'s sheet; false when the session ended on the way. A failed load empties the
   * rows: rows left from another person's sheet would be saved as this person's.
   */
  const fetchCurrentUserMenu = async (i: number, search: string): Promise<boolean> => {
    const user = usersRef.current[i];
    const noRows = () => setAssign((s) => withAvailable(s, []));
    setIsLoading(true);
    try {
      if (!user?.type) throw new Error("The person has no position");
      const reply = await post("/api/Menus/FetchAvailableMenus", { search, type: user.type });
      if (!ctx.mounted) return false;
      if (reply.status === 200) {
        const rows = parseAvailableMenus(parseJson(reply.text));
        setAssign((s) => withAvailable(s, rows));
      } else if (await expired(reply)) {
        return false;
      } else {
        noRows();
        showError("Fetch Available Menu Error: " + reply.text);
      }
    } catch (e) {
      noRows();
      showError("Fetch Available Menu catch: " + errorText(e));
    }
    try {
      const id = idText(user?.id);
      if (id === null) throw new Error("The person has no id");
      const reply = await post("/api/Menus/FetchCurrentUserMenu", { id });
      if (!ctx.mounted) return false;
      if (reply.status === 200) {
        const held = parseHeldMenus(parseJson(reply.text));
        setAssign((s) => withHeld(s, held));
        setIsLoading(false);
      } else if (await expired(reply)) {
        return false;
      } else {
        noRows();
        setIsLoading(false);
        showError("Fetch Current User Menu Error: " + reply.text);
      }
    } catch (e) {
      noRows();
      setIsLoading(false);
      showError("Fetch Current User Menu catch: " + errorText(e));
    }
    return true;
  };

  const assignPress = async (i: number) => {
    if (isBusy.current) return;
    isBusy.current = true;
    const closeSpinner = global_var.showSpinner("Please wait");
    setAssign(startSheet);
    const go = await fetchCurrentUserMenu(i, searchController);
    closeSpinner();
    isBusy.current = false;
    if (go && ctx.mounted) setSheetFor(i);
  };

  const reloadSheet = async (i: number) => {
    await fetchCurrentUserMenu(i, searchController);
    if (ctx.mounted) setIsLoading(false);
  };

  const addMenuToUser = async (i: number) => {
    const list = listToSend(assignRef.current);
    setAssign((s) => ({ ...s, toAssign: list }));
    const closeSpinner = global_var.showSpinner("Please wait");
    let saved = false;
    try {
      const userId = idText(usersRef.current[i]?.id);
      const adminId = myId();
      if (userId === null) throw new Error("The person has no id");
      if (adminId === null) throw new Error("No signed-in person");
      const reply = await post("/api/Menus/AddUserMenu", {
        userId,
        assignMenu: assignMenuText(list),
        adminId,
      });
      closeSpinner();
      if (!ctx.mounted) return;
      if (reply.status === 200) {
        saved = true;
        toast.success(reply.text);
      } else {
        showError(reply.text);
      }
    } catch (e) {
      closeSpinner();
      showError(errorText(e));
    }
    // A failed save leaves the sheet as it was, to try again.
    if (!saved && ctx.mounted) setSheetFor(i);
  };

  const save = (i: number) =>
    busy.run("assign", async () => {
      if (!(await global_var.proceedDialog(ctx, "Add Menu To User?"))) return;
      setSheetFor(null);
      await addMenuToUser(i);
    });

  const manageMenu = () => {
    if (isLoading) return <LoadingCards count={6} height="10vh" />;
    return menus.map((m, index) => (
      <Accordion
        key={`${index}:${m.id}`}
        disableGutters
        data-testid="menu-card"
        sx={{
          m: 1,
          borderRadius: "10px !important",
          bgcolor: m.status ? colors.white : "rgba(255,255,255,0.5)",
          opacity: m.status ? 1 : 0.55,
          "&:before": { display: "none" },
        }}
      >
        <AccordionSummary>
          <Box>
            <Typography sx={{ ...poppins, fontWeight: 600 }}>
              {"Menu Name: " + shown(m.childMenuName)}
            </Typography>
            <Typography sx={{ ...poppins, fontSize: 13, color: "text.secondary" }}>
              {"Type: " + shown(m.parentMenuName)}
            </Typography>
          </Box>
        </AccordionSummary>
        <AccordionDetails sx={{ display: "flex", justifyContent: "flex-end", gap: "2vw" }}>
          <BusyButton
            busy={busy.isBusy(rowKey("status", m, index))}
            sx={{
              ...outlined(m.status ? colors.redAccent : colors.blue),
              ...busyFill(
                busy.isBusy(rowKey("status", m, index)),
                m.status ? colors.redAccent : colors.blue,
              ),
            }}
            onClick={() => void changeMenuStatus(index)}
          >
            {m.status ? "Disable" : "Enable"}
          </BusyButton>
          <BusyButton
            busy={busy.isBusy(rowKey("rename", m, index))}
            sx={{
              ...outlined(colors.blue),
              ...busyFill(busy.isBusy(rowKey("rename", m, index)), colors.blue),
            }}
            onClick={() => void renameDialog(index)}
          >
            Rename
          </BusyButton>
        </AccordionDetails>
      </Accordion>
    ));
  };

  const assignTab = () =>
    users.map((u, i) => (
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
        <Button sx={outlined(colors.blue, 1)} onClick={() => void assignPress(i)}>
          Assign
        </Button>
      </Box>
    ));

  const rightBox = (k: number, right: Right, label: string, color: string) => {
    const row = assign.availableMenus[k]!;
    return (
      <Box
        onClick={() => setAssign((s) => switchRight(s, k, right))}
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
          checked={row[right]}
          onChange={() => undefined}
          slotProps={{ input: { "aria-label": label } }}
        />
      </Box>
    );
  };

  const sheetRows = () => {
    if (isLoading) {
      return (
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <CircularProgress aria-label="Loading menus" />
        </Box>
      );
    }
    if (assign.availableMenus.length === 0) {
      return (
        <Box
          sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <Typography sx={poppins}>No Menu Available</Typography>
        </Box>
      );
    }
    return assign.availableMenus.map((m, k) => (
      <Accordion
        key={`${k}:${m.menuId}`}
        disableGutters
        data-testid="sheet-menu"
        expanded={assign.expanded[k] ?? false}
        onChange={() => setAssign((s) => headerTap(s, k))}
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
              const v = e.target.checked;
              setAssign((s) => setTicked(s, k, v));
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
  };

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
        {selectedTab === 0 ? manageMenu() : assignTab()}
      </Box>
      <SwipeableDrawer
        anchor="bottom"
        open={sheetFor !== null}
        onOpen={() => undefined}
        onClose={() => setSheetFor(null)}
        disableSwipeToOpen
        slotProps={{
          paper: { sx: { height: "70%", borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
        }}
      >
        {sheetFor !== null && (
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
                e.preventDefault();
                void reloadSheet(sheetFor);
              }}
            >
              <TextField
                value={searchController}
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
            <Box sx={{ height: "50vh", overflowY: "auto" }}>{sheetRows()}</Box>
            <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "auto" }}>
              <BusyButton busy={busy.isBusy("assign")} onClick={() => void save(sheetFor)}>
                Save
              </BusyButton>
            </Box>
          </Box>
        )}
      </SwipeableDrawer>
    </Box>
  );
}
