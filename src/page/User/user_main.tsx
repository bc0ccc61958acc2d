// The ordinary user's shell: three fixed tabs; the shown tab's screen is made afresh at each switch.
import AddBusiness from "@mui/icons-material/AddBusiness";
import Person from "@mui/icons-material/Person";
import ViewCarousel from "@mui/icons-material/ViewCarousel";
import { BottomNavigation, BottomNavigationAction, Box, Paper } from "@mui/material";
import { lazy, Suspense, useEffect, useState, type ComponentType } from "react";
import { whenIdle } from "../../GlobalVar/idle";
import { errorText } from "../../GlobalVar/json";
import { poppins } from "../../GlobalVar/text";
import { box, openBox } from "../../platform/store";
import { CenteredProgress } from "../../components/CenteredProgress";
import { Reservations } from "./reservations";

// OVERVIEW and PROFILE (with its phone field) load once the calendar is drawn, or when chosen
// first, not with the shell; so does the reservation form, which the calendar opens.
const loadOverview = () => import("./user_overview");
const UserOverview = lazy(() => loadOverview().then((m) => ({ default: m.UserOverview })));
const loadProfile = () => import("./user_profile");
const UserProfile = lazy(() => loadProfile().then((m) => ({ default: m.UserProfile })));

function loadTabsWhenIdle(): () => void {
  const load = () => {
    void loadOverview().catch(() => undefined);
    void loadProfile().catch(() => undefined);
    void import("./Transactions/add_reservation").catch(() => undefined);
  };
  return whenIdle(load, { timeout: 2000, otherwise: 500 });
}

const TABS: readonly { label: string; icon: ComponentType; screen: ComponentType }[] = [
  { label: "RESERVATION", icon: AddBusiness, screen: Reservations },
  { label: "OVERVIEW", icon: ViewCarousel, screen: UserOverview },
  { label: "PROFILE", icon: Person, screen: UserProfile },
];

const OVERVIEW = 1;

/**
 * Consumes the edit hand-over: after an edit the person lands on the list of reservations.
 * `ready` is told as soon as the tab to show is known.
 */
async function checkEditReservationBox(
  select: (index: number) => void,
  ready: () => void,
): Promise<void> {
  try {
    const editBox = await openBox("editReservation");
    if (!editBox.isEmpty) {
      select(OVERVIEW);
      ready();
      await editBox.clear();
    } else {
      ready();
      console.log("The editReservation box is empty.");
    }
  } catch (e) {
    ready();
    console.log("The editReservation box does not exist or cannot be opened: " + errorText(e));
  }
}

export default function UserMain() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The body waits for the hand-over check, so a return from an edit does not first start the
  // calendar (its fetch and its lasting push subscription) only to drop it a moment later.
  const [checked, setChecked] = useState(false);

  useEffect(() => {
    void box("currentPage").put("currentPage", "user");
    void checkEditReservationBox(setSelectedIndex, () => setChecked(true));
  }, []);
  useEffect(() => (checked ? loadTabsWhenIdle() : undefined), [checked]);

  const Screen = TABS[selectedIndex]?.screen ?? Reservations;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        component="main"
        sx={{
          flex: "1 1 auto",
          minHeight: 0,
          overflowY: "auto",
          pt: "env(safe-area-inset-top)",
          pl: "env(safe-area-inset-left)",
          pr: "env(safe-area-inset-right)",
        }}
      >
        {checked && (
          // Keyed too: a tab left while still loading must not keep the one before alive behind it.
          <Suspense key={selectedIndex} fallback={<CenteredProgress />}>
            <Screen />
          </Suspense>
        )}
      </Box>
      <Paper square elevation={8} sx={{ pb: "env(safe-area-inset-bottom)", flexShrink: 0 }}>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_e, index: number) => setSelectedIndex(index)}
        >
          {TABS.map(({ label, icon: Icon }) => (
            <BottomNavigationAction
              key={label}
              label={label}
              icon={<Icon />}
              sx={{ "& .MuiBottomNavigationAction-label": { ...poppins, fontSize: 12 } }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </Box>
  );
}
