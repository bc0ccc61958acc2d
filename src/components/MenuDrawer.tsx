// The administrators' shell frame: one body screen, a floating menu button over it, and a side
// drawer (also opened by a swipe from the left edge) with a header, the person's menu tree and
// the shell's fixed entries. Each shell hands in its own header, icons, entries and body.
import ExpandLess from "@mui/icons-material/ExpandLess";
import ExpandMore from "@mui/icons-material/ExpandMore";
import MenuIcon from "@mui/icons-material/Menu";
import {
  Box,
  Collapse,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
} from "@mui/material";
import {
  isValidElement,
  memo,
  startTransition,
  Suspense,
  useMemo,
  useRef,
  type ReactNode,
} from "react";
import { parseJson } from "../GlobalVar/json";
import { call } from "../GlobalVar/request";
import { ALWAYS_SHOWN } from "../GlobalVar/screen";
import { poppins } from "../GlobalVar/text";
import { parseUserMenus, type ParentMenus } from "../Models/menus";
import { CenteredProgress } from "./CenteredProgress";
import {
  parentChoice,
  subMenuChoice,
  toggled,
  writeRights,
  type MenuChoice,
} from "./menuSelection";
import * as session from "../GlobalVar/session";

export const MENU_ERROR = "FetchParentMenu ERROR: ";
export const MENU_ERROR_CATCH = "FetchParentMenu ERROR(catch): ";

/**
 * The person's menu tree, or null after a failure, which is only logged: a 401 too, since the
 * shells stay usable through their fixed entries.
 */
export async function requestUserMenus(): Promise<ParentMenus[] | null> {
  const menus = await call(ALWAYS_SHOWN, {
    path: "/api/Menus/GetUserMenu",
    fields: () => {
      const userId = session.userIdText();
      if (userId === null) throw new Error("No signed-in person is stored");
      return { userId };
    },
    read: (reply) => parseUserMenus(parseJson(reply.text)),
    failed: {
      status: { via: "log", prefix: MENU_ERROR },
      error: { via: "log", prefix: MENU_ERROR_CATCH },
    },
  });
  return menus.ok ? menus.value : null;
}

export interface DrawerEntry {
  label: string;
  icon: ReactNode;
  run: () => void;
}

export interface MenuDrawerProps {
  /** The shell's name for assistive technology; there is no title bar to show it. */
  title: string;
  open: boolean;
  /** A swipe from the edge or the drawer's own close (backdrop, swipe back). */
  onOpenChange: (open: boolean) => void;
  /** The floating menu button; the shell decides what happens before the drawer opens. */
  onMenuButton: () => void;
  header: ReactNode;
  parentMenus: readonly ParentMenus[];
  onParentMenusChange: (menus: ParentMenus[]) => void;
  parentIcon?: (p: ParentMenus) => ReactNode;
  subMenuIcon: (subMenuId: number) => ReactNode;
  /** Called after the choice's rights are written and before the drawer closes. */
  onChoose: (choice: MenuChoice) => void;
  fixedEntries: readonly DrawerEntry[];
  /** The body screen; its key decides when it is created afresh. */
  children: ReactNode;
}

const visuallyHidden = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  m: -0.125,
  p: 0,
  border: 0,
} as const;
/** The same component with the same key and props: drawing it again would change nothing. */
function sameElement(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const keys = Object.keys(pa);
  return keys.length === Object.keys(pb).length && keys.every((k) => Object.is(pa[k], pb[k]));
}

// Opening or closing the drawer redraws the shell; the body screen under it stays as it is.
const ShellBody = memo(
  function ShellBody({ children }: { children: ReactNode }) {
    return <Suspense fallback={<CenteredProgress />}>{children}</Suspense>;
  },
  (a, b) => sameElement(a.children, b.children),
);

const DRAWER_WIDTH = 290;
const BUTTON_BAND = 52;
const text = { slotProps: { primary: { sx: { ...poppins, fontSize: 15 } } } } as const;

interface MenuActions {
  toggle: (index: number) => void;
  choose: (choice: MenuChoice) => void;
  runEntry: (index: number) => void;
}

interface DrawerMenuProps {
  header: ReactNode;
  parentMenus: readonly ParentMenus[];
  parentIcon?: (p: ParentMenus) => ReactNode;
  subMenuIcon: (subMenuId: number) => ReactNode;
  fixedEntries: readonly DrawerEntry[];
  actions: MenuActions;
}

const sameEntries = (a: readonly DrawerEntry[], b: readonly DrawerEntry[]) =>
  a.length === b.length &&
  a.every((e, i) => e.label === b[i]!.label && sameElement(e.icon, b[i]!.icon));

interface ParentGroupProps {
  p: ParentMenus;
  index: number;
  parentIcon?: (p: ParentMenus) => ReactNode;
  subMenuIcon: (subMenuId: number) => ReactNode;
  actions: MenuActions;
}

// A group is drawn again only when it changes: opening one group leaves the others as they are.
// A closed group's entries are not drawn: the drawer draws its content afresh at each open, and
// there they measured dearer than drawing a group's entries when it opens.
const ParentGroup = memo(function ParentGroup({
  p,
  index,
  parentIcon,
  subMenuIcon,
  actions,
}: ParentGroupProps) {
  const hasSubs = p.subMenus.length > 0;
  return (
    <Box>
      <ListItemButton
        selected={hasSubs && p.isExpanded}
        aria-expanded={hasSubs ? p.isExpanded : undefined}
        onClick={() => (hasSubs ? actions.toggle(index) : actions.choose(parentChoice(p)))}
      >
        {parentIcon && <ListItemIcon>{parentIcon(p)}</ListItemIcon>}
        <ListItemText primary={p.parentMenuName} {...text} />
        {hasSubs && (p.isExpanded ? <ExpandLess /> : <ExpandMore />)}
      </ListItemButton>
      {hasSubs && (
        <Collapse in={p.isExpanded} unmountOnExit>
          <List disablePadding>
            {p.subMenus.map((s) => (
              <ListItemButton
                key={s.subMenuId}
                sx={{ pl: 4 }}
                onClick={() => actions.choose(subMenuChoice(s))}
              >
                <ListItemIcon>{subMenuIcon(s.subMenuId)}</ListItemIcon>
                <ListItemText primary={s.subMenuName} {...text} />
              </ListItemButton>
            ))}
          </List>
        </Collapse>
      )}
    </Box>
  );
});

// The drawer's content is drawn again only when what it shows changes: the shell hands in new
// entries and callbacks at every draw, and the presses reach the latest ones through `actions`.
const DrawerMenu = memo(
  function DrawerMenu({
    header,
    parentMenus,
    parentIcon,
    subMenuIcon,
    fixedEntries,
    actions,
  }: DrawerMenuProps) {
    return (
      <Box role="navigation" aria-label="Menu" sx={{ overflowY: "auto", height: "100%" }}>
        {header}
        <List disablePadding>
          {parentMenus.map((p, i) => (
            <ParentGroup
              key={`${i}:${p.parentMenuId}`}
              p={p}
              index={i}
              parentIcon={parentIcon}
              subMenuIcon={subMenuIcon}
              actions={actions}
            />
          ))}
          {parentMenus.length > 0 && <Divider component="li" sx={{ my: 0.5 }} />}
          {fixedEntries.map((e, i) => (
            <ListItemButton key={e.label} onClick={() => actions.runEntry(i)}>
              <ListItemIcon>{e.icon}</ListItemIcon>
              <ListItemText primary={e.label} {...text} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    );
  },
  (a, b) =>
    sameElement(a.header, b.header) &&
    a.parentMenus === b.parentMenus &&
    a.parentIcon === b.parentIcon &&
    a.subMenuIcon === b.subMenuIcon &&
    a.actions === b.actions &&
    sameEntries(a.fixedEntries, b.fixedEntries),
);

export function MenuDrawer(props: MenuDrawerProps) {
  const { open, onOpenChange } = props;
  const latest = useRef(props);
  latest.current = props;
  // The tree the last group press asked for, and the tree drawn when it was asked.
  const asked = useRef<{ from: readonly ParentMenus[]; to: ParentMenus[] } | null>(null);
  const actions = useMemo<MenuActions>(
    () => ({
      toggle: (i) => {
        const p = latest.current;
        // Drawn in slices: a press that comes before the last one is drawn toggles on from it.
        const last = asked.current;
        const next = toggled(last?.from === p.parentMenus ? last.to : p.parentMenus, i);
        asked.current = { from: p.parentMenus, to: next };
        startTransition(() => p.onParentMenusChange(next));
      },
      choose: (choice) => {
        // The rights are in the box before the chosen screen is built.
        void writeRights(choice.rights);
        // The chosen screen is drawn in slices; the drawer closes at once.
        startTransition(() => latest.current.onChoose(choice));
        latest.current.onOpenChange(false);
      },
      runEntry: (i) => latest.current.fixedEntries[i]?.run(),
    }),
    [],
  );

  return (
    <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
      <Box component="h1" sx={visuallyHidden}>
        {props.title}
      </Box>
      <Box sx={{ height: BUTTON_BAND, flexShrink: 0 }} />
      <IconButton
        aria-label="Open menu"
        // Drawn in slices between frames: the drawer's first open is too much for one task.
        onClick={() => startTransition(props.onMenuButton)}
        sx={{ position: "absolute", top: 4, left: 6, zIndex: 2 }}
      >
        <MenuIcon />
      </IconButton>
      <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
        <ShellBody>{props.children}</ShellBody>
      </Box>
      <SwipeableDrawer
        anchor="left"
        open={open}
        onOpen={() => onOpenChange(true)}
        onClose={() => onOpenChange(false)}
        swipeAreaWidth={20}
        disableBackdropTransition
        slotProps={{ paper: { sx: { width: DRAWER_WIDTH, maxWidth: "85vw" } } }}
      >
        <DrawerMenu
          header={props.header}
          parentMenus={props.parentMenus}
          parentIcon={props.parentIcon}
          subMenuIcon={props.subMenuIcon}
          fixedEntries={props.fixedEntries}
          actions={actions}
        />
      </SwipeableDrawer>
    </Box>
  );
}
