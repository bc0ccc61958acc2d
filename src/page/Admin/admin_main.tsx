// The branch administrator's shell: the menus the back-end assigns, five fixed entries, one body.
import AddBusiness from "@mui/icons-material/AddBusiness";
import EventNote from "@mui/icons-material/EventNote";
import HowToReg from "@mui/icons-material/HowToReg";
import Logout from "@mui/icons-material/Logout";
import SwapHoriz from "@mui/icons-material/SwapHoriz";
import { Box, Divider, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { CenteredProgress } from "../../components/CenteredProgress";
import { menuBody } from "../../components/shellBody";
import { MenuDrawer, MENU_ERROR_CATCH, requestUserMenus } from "../../components/MenuDrawer";
import {
  noStartReason,
  startSelection,
  transactionSelection,
  writeRights,
} from "../../components/menuSelection";
import * as global_var from "../../GlobalVar/global_var";
import { errorText } from "../../GlobalVar/json";
import { useScreenContext, type ScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { useBoxValue } from "../../GlobalVar/useBox";
import type { ParentMenus } from "../../Models/menus";
import { box } from "../../platform/store";
import { adminMenuIcon, adminScreen, type AdminBody } from "./admin_bodies";
import * as session from "../../GlobalVar/session";

/**
 * Only undefined and null become an empty string, so a header built from a half-filled box never
 * prints "undefined". Values such as 0 or false keep their text.
 */
const shown = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function AdminHeader() {
  const firstname = useBoxValue("userData", "firstname");
  const lastname = useBoxValue("userData", "lastname");
  const code = useBoxValue("userData", "userCurrentBranchCode");
  const name = useBoxValue("userData", "userCurrentBranchName");
  return (
    <Box sx={{ px: 2, pt: 3, pb: 1.5 }}>
      <Typography sx={{ ...poppins, fontWeight: 700 }}>
        {"Admin: " + shown(firstname) + " " + shown(lastname)}
      </Typography>
      <Typography sx={{ ...poppins, fontSize: 14, mt: 0.5 }}>
        {"Current Branch: " + shown(code) + " - " + shown(name)}
      </Typography>
      <Divider sx={{ my: 1, borderColor: "#BDBDBD" }} />
      {/* "pre" keeps the two blanks after "Version" */}
      <Typography sx={{ ...poppins, fontSize: 12, color: "text.secondary", whiteSpace: "pre" }}>
        {"Version  " + global_var.versionText}
      </Typography>
    </Box>
  );
}

/**
 * Joins code and id so that a change in either one counts as another branch, for example
 * "MNL01|1". Missing values become empty text, so an unset branch gives "|" and can still be
 * compared.
 */
function branchKey(): string {
  const b = box("currentBranch");
  return `${shown(b.get("branchCode"))}|${shown(b.get("branchId"))}`;
}

export default function AdminMain() {
  const ctx: ScreenContext = useScreenContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [body, setBody] = useState<AdminBody | null>(null);
  // The menu chosen last: a fixed entry shows over it, and "Change Branch" goes back to it.
  const lastMenu = useRef<AdminBody | null>(null);
  const showMenu = useCallback((id: number) => {
    lastMenu.current = menuBody(id);
    setBody(lastMenu.current);
  }, []);
  const [parentMenus, setParentMenus] = useState<ParentMenus[]>([]);
  const menusRef = useRef(parentMenus);
  menusRef.current = parentMenus;
  // Raised when the current branch changes, so the body fetches for the new branch even when
  // the same menu stays selected.
  const [branchRound, setBranchRound] = useState(0);

  const fetchUserMenus = useCallback(async () => {
    const menus = await requestUserMenus();
    if (!menus || !ctx.mounted) return;
    setParentMenus(menus);
    const first = startSelection(menus);
    if (!first) {
      console.log(MENU_ERROR_CATCH + noStartReason(menus));
      return;
    }
    void writeRights(first.rights);
    showMenu(first.id);
  }, [ctx, showMenu]);

  useEffect(() => {
    // This shell never consumes an edit hand-over: one left from before (a restart, another
    // person) would turn the next new reservation into that edit.
    void box("editReservation").clear();
    const init = async () => {
      if (!session.userBranchCode()) {
        try {
          await global_var.fetchUserBranch(ctx, true);
        } catch (e) {
          // The menus are requested all the same.
          console.log("fetchUserBranch: " + errorText(e));
        }
      }
      // A shell left while its branch was being chosen starts nothing and records nothing.
      if (!ctx.mounted) return;
      void fetchUserMenus();
      void box("currentPage").put("currentPage", "admin");
    };
    void init();
  }, [ctx, fetchUserMenus]);

  const changeBranch = async () => {
    setDrawerOpen(false);
    setBody(lastMenu.current);
    const before = branchKey();
    await global_var.fetchUserBranch(ctx, false);
    if (!ctx.mounted) return;
    const next = transactionSelection(menusRef.current);
    if (next) {
      void writeRights(next.rights);
      showMenu(next.id);
    }
    if (branchKey() !== before) setBranchRound((r) => r + 1);
  };

  const entries = [
    {
      label: "My Reservations",
      icon: <EventNote />,
      run: () => {
        setBody({ kind: "fixed", entry: "myReservations" });
        setDrawerOpen(false);
      },
    },
    {
      label: "User Approval",
      icon: <HowToReg />,
      run: () => {
        setDrawerOpen(false);
        setBody({ kind: "fixed", entry: "userApproval" });
      },
    },
    { label: "Change Branch", icon: <SwapHoriz />, run: () => void changeBranch() },
    {
      label: "Request Branch",
      icon: <AddBusiness />,
      run: () => {
        setDrawerOpen(false);
        void global_var.fetchAvailableBranches(ctx);
      },
    },
    { label: "Logout", icon: <Logout />, run: () => void global_var.logout(ctx) },
  ];

  const shown = adminScreen(body);

  return (
    <MenuDrawer
      title="Administration"
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
      onMenuButton={() => setDrawerOpen(true)}
      header={<AdminHeader />}
      parentMenus={parentMenus}
      onParentMenusChange={setParentMenus}
      subMenuIcon={adminMenuIcon}
      onChoose={(choice) => showMenu(choice.id)}
      fixedEntries={entries}
    >
      {shown ? <shown.screen.Screen key={`${shown.key}#${branchRound}`} /> : <CenteredProgress />}
    </MenuDrawer>
  );
}
