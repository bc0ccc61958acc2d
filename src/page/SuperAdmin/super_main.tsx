// The super administrator's shell: the same drawer with its own icons and fixed entries; it opens
// on the registration review.
import CreditCard from "@mui/icons-material/CreditCard";
import HomeRepairService from "@mui/icons-material/HomeRepairService";
import Logout from "@mui/icons-material/Logout";
import MenuIcon from "@mui/icons-material/Menu";
import People from "@mui/icons-material/People";
import { Box, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";
import { MenuDrawer, requestUserMenus } from "../../components/MenuDrawer";
import { menuBody } from "../../components/shellBody";
import * as global_var from "../../GlobalVar/global_var";
import * as notification from "../../GlobalVar/notification";
import { replaceRoute } from "../../GlobalVar/navigation";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { useBoxValue } from "../../GlobalVar/useBox";
import type { ParentMenus } from "../../Models/menus";
import { box } from "../../platform/store";
import { SUPER_START, superMenuIcon, superScreen, type SuperBody } from "./super_bodies";

/**
 * Only parent menu 2 gets the repair icon; any other id falls back to the card.
 */
function parentIcon(p: ParentMenus) {
  return p.parentMenuId === 2 ? <HomeRepairService /> : <CreditCard />;
}

/**
 * Keeps a missing name from being printed as "undefined" or "null"; other values, 0 and false
 * included, become text.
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
  // Declining the question leaves the route, the session and the stored data as they are.
  if (!(await global_var.logoutQuestion())) return;
  replaceRoute("/login");
  // The steps run one after another: userData stays filled until changeAppStatus has finished, and
  // currentPage is written last, so the box names the login page only once the user's data is
  // gone.
  await notification.changeAppStatus();
  await box("userData").clear();
  await box("currentPage").put("currentPage", "login");
}

export default function SuperMain() {
  const ctx = useScreenContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [body, setBody] = useState<SuperBody>(SUPER_START);
  const [parentMenus, setParentMenus] = useState<ParentMenus[]>([]);

  // A missing reply keeps the old tree and leaves the menusChanged flag alone, so the next press
  // of the menu button asks again. An empty list does count as a reply and replaces the tree. The
  // mounted check stops a late answer from setting state on a shell that was already left.
  const fetchUserMenus = useCallback(async () => {
    const menus = await requestUserMenus();
    if (!menus || !ctx.mounted) return;
    setParentMenus(menus);
    global_var.setMenusChanged(false);
  }, [ctx]);

  useEffect(() => {
    void box("currentPage").put("currentPage", "super");
    void fetchUserMenus();
  }, [fetchUserMenus]);

  // The drawer opens only after the renewed tree has arrived, so it never slides in with entries
  // that are out of date; the wait is skipped when nothing changed.
  const onMenuButton = async () => {
    // Only the button renews the tree after a status change; a swipe shows the tree as it is.
    if (global_var.menusChanged) await fetchUserMenus();
    if (ctx.mounted) setDrawerOpen(true);
  };

  const entries = [
    {
      label: "Registered User",
      icon: <People />,
      // A fixed entry closes the drawer itself, whereas the onChoose handler below only sets the
      // body.
      run: () => {
        setBody({ kind: "fixed", entry: "registeredUser" });
        setDrawerOpen(false);
      },
    },
    {
      label: "Menus",
      icon: <MenuIcon />,
      run: () => {
        setBody({ kind: "fixed", entry: "menus" });
        setDrawerOpen(false);
      },
    },
    { label: "Logout", icon: <Logout />, run: () => void logout() },
  ];

  // Inside this component the name hides the text helper above. The key decides when React
  // remounts the screen: going from menu 1 to menu 4 mounts a new one, but two ids without a
  // screen both give "dashboard" and keep the mounted one.
  const shown = superScreen(body);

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
      subMenuIcon={superMenuIcon}
      onChoose={(choice) => setBody(menuBody(choice.id))}
      fixedEntries={entries}
    >
      <shown.screen.Screen key={shown.key} />
    </MenuDrawer>
  );
}
