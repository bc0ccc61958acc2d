// The super administrator's shell: the same drawer with its own icons and fixed entries; it opens
// on the registration review.
import AccountTree from "@mui/icons-material/AccountTree";
import Apartment from "@mui/icons-material/Apartment";
import CreditCard from "@mui/icons-material/CreditCard";
import Groups from "@mui/icons-material/Groups";
import HomeRepairService from "@mui/icons-material/HomeRepairService";
import Logout from "@mui/icons-material/Logout";
import MenuIcon from "@mui/icons-material/Menu";
import People from "@mui/icons-material/People";
import Queue from "@mui/icons-material/Queue";
import SupervisorAccount from "@mui/icons-material/SupervisorAccount";
import { Box, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { MenuDrawer, requestUserMenus } from "../../components/MenuDrawer";
import * as global_var from "../../GlobalVar/global_var";
import * as notification from "../../GlobalVar/notification";
import { replaceRoute } from "../../GlobalVar/navigation";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { useBoxValue } from "../../GlobalVar/useBox";
import type { ParentMenus } from "../../Models/menus";
import { box } from "../../platform/store";
import { superBody } from "./super_bodies";

/**
 * Parent id 2 is the one with an icon of its own; any other parent gets the card.
 */
function parentIcon(p: ParentMenus) {
  return p.parentMenuId === 2 ? <HomeRepairService /> : <CreditCard />;
}

/**
 * The named cases follow the ids in SUPER_MENU_BODIES except 11, which takes the default icon
 * along with ids that have no screen here.
 */
function subMenuIcon(id: number) {
  switch (id) {
    case 1:
      return <AccountTree />;
    case 4:
      return <Apartment />;
    case 7:
      return <Groups />;
    case 8:
      return <SupervisorAccount />;
    default:
      return <Queue />;
  }
}

/**
 * Without this a missing name would be printed as the word "undefined" or "null"; a name not yet
 * stored becomes an empty string.
 */
const shown = (v: unknown) => (v === undefined || v === null ? "" : String(v));

function SuperHeader() {
  const firstname = useBoxValue("userData", "firstname");
  const lastname = useBoxValue("userData", "lastname");
  return (
    <Box sx={{ m: 1.5, p: 2, border: 1, borderColor: "#BDBDBD", borderRadius: 1 }}>
      <Typography sx={{ ...poppins, fontWeight: 700, textAlign: "center" }}>
        {shown(firstname) + " " + shown(lastname)}
      </Typography>
    </Box>
  );
}

/**
 * The super administrator's way out. It too releases the device and ends the session on the
 * back-end, or the next person on this phone would get no pushes; userData is cleared here
 * whatever that answers.
 */
export async function logout(): Promise<void> {
  // On No nothing has been touched yet, so the person stays in the shell with the session intact.
  if (!(await global_var.logoutQuestion())) return;
  // Leaves the shell before the awaited steps below, so a slow reply to the status change does not
  // hold the person here.
  replaceRoute("/login");
  await notification.changeAppStatus();
  await box("userData").clear();
  // Written last, after userData is emptied; dataBox is not cleared here.
  await box("currentPage").put("currentPage", "login");
}

export default function SuperMain() {
  const ctx = useScreenContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [selectedMenuId, setSelectedMenuId] = useState<number | null>(null);
  // Both flags start on. superBody tests showRegisteredUsers first, so the review wins until an
  // entry or a menu choice changes them.
  const [showMenus, setShowMenus] = useState(true);
  const [showRegisteredUsers, setShowRegisteredUsers] = useState(true);
  const [parentMenus, setParentMenus] = useState<ParentMenus[]>([]);

  const fetchUserMenus = useCallback(async () => {
    const menus = await requestUserMenus();
    // A failed request, or a reply that comes after the shell has gone, ends here: the old tree
    // stays and menusChanged stays set, so a later press of the button tries again.
    if (!menus || !ctx.mounted) return;
    setParentMenus(menus);
    global_var.setMenusChanged(false);
  }, [ctx]);

  // Runs on mounting, and again only if ctx, and with it fetchUserMenus, changes identity.
  useEffect(() => {
    void box("currentPage").put("currentPage", "super");
    void fetchUserMenus();
  }, [fetchUserMenus]);

  const onMenuButton = async () => {
    // Only the button renews the tree after a status change; a swipe shows the tree as it is.
    if (global_var.menusChanged) await fetchUserMenus();
    // Opens after the renewal has been answered, also when it failed; the drawer then shows the
    // tree it had.
    if (ctx.mounted) setDrawerOpen(true);
  };

  const entries = [
    {
      label: "Registered User",
      icon: <People />,
      run: () => {
        setSelectedMenuId(null);
        setShowMenus(false);
        setShowRegisteredUsers(true);
        setDrawerOpen(false);
      },
    },
    {
      label: "Menus",
      icon: <MenuIcon />,
      run: () => {
        setSelectedMenuId(null);
        // Has to be cleared here: it comes before showMenus in superBody, so leaving it on would
        // keep the review on screen.
        setShowRegisteredUsers(false);
        setShowMenus(true);
        setDrawerOpen(false);
      },
    },
    { label: "Logout", icon: <Logout />, run: () => void logout() },
  ];

  const body = superBody({ showRegisteredUsers, showMenus, selectedMenuId });

  return (
    <MenuDrawer
      title="Super Administration"
      open={drawerOpen}
      onOpenChange={setDrawerOpen}
      onMenuButton={() => void onMenuButton()}
      header={<SuperHeader />}
      parentMenus={parentMenus}
      onParentMenusChange={setParentMenus}
      parentIcon={parentIcon}
      subMenuIcon={subMenuIcon}
      onChoose={(choice) => {
        setSelectedMenuId(choice.id);
        // Both flags outrank the menu id, so each must be off before the chosen id can show. The
        // key on the body then decides about remounting: going from id 5 to id 10 keeps
        // "dashboard" and its state, going from 1 to 4 mounts anew.
        setShowMenus(false);
        setShowRegisteredUsers(false);
      }}
      fixedEntries={entries}
    >
      <body.Screen key={body.key} />
    </MenuDrawer>
  );
}
