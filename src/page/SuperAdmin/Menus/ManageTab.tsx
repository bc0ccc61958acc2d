// "Manage": every side menu as a card that opens to "Disable"/"Enable" and "Rename".
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { BusyButton } from "../../../components/BusyButton";
import { LoadingCards } from "../../../components/PagedList";
import { useBusyActions, type BusyActions } from "../../../components/useBusyActions";
import { colors } from "../../../GlobalVar/colors";
import { showDialog } from "../../../GlobalVar/dialogHost";
import * as global_var from "../../../GlobalVar/global_var";
import type { ScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import type { Menus } from "../../../Models/side_menus";
import { changeMenuStatus, rowKey, saveRename, type MenusState } from "./menu_operations";
import { outlined, shown } from "./look";

/**
 * The body of the rename dialog sends nothing itself. It answers through `close`, with null for
 * Cancel or the confirmed name, and renameDialog does the saving. The draft lives here, so
 * cancelling leaves the row as it was.
 */
function RenameBody({
  ctx,
  initial,
  close,
}: {
  ctx: ScreenContext;
  initial: string;
  close: (name: string | null) => void;
}) {
  // `initial` counts for the first draw only; later the field keeps what was typed.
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
            // The error follows the text at each change: it appears when the field is cleared and
            // goes with the next character.
            setRenameError(e.target.value === "");
          }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", gap: 1 }}>
        <Button sx={outlined(colors.redAccent)} onClick={() => close(null)}>
          Cancel
        </Button>
        <BusyButton
          variant="outlined"
          busy={asking.isBusy("save")}
          sx={outlined(colors.blue)}
          onClick={() => {
            // Needed besides the check in onChange: a row without a name opens with an empty field
            // and no error, and Save can be pressed before anything is typed.
            if (renameController === "") {
              setRenameError(true);
              return;
            }
            // The question has its own busy state because the row's rename key in `s.run` is
            // already taken for as long as this dialog is open.
            void asking.run("save", async () => {
              // A "no" returns to the dialog with the typed name still in the field.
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

/**
 * The dialog and the save share one run, so the row's Rename stays busy from the press until
 * saveRename has also fetched the list again.
 */
async function renameDialog(s: MenusState, row: Menus, index: number): Promise<void> {
  // A row with id 5 gives "rename:5"; one without an id at position 3 gives "rename:#3". The
  // action is part of the key, so a rename does not mark the same row's status button busy.
  await s.run(rowKey("rename", row, index), async () => {
    // A tap outside and the back action give null, the same answer as Cancel, so the test below
    // covers every way out without a name.
    const name = await showDialog<string | null>({
      outside: { value: null },
      back: { value: null },
      render: (close) => (
        <RenameBody ctx={s.ctx} initial={shown(row.childMenuName)} close={close} />
      ),
    });
    // The dialog can stay open for a long time, so the screen may be gone when the answer comes;
    // then nothing is sent.
    if (name !== null && s.ctx.mounted) await saveRename(s, row, name);
  });
}

/**
 * `isBusy` must belong to the same busy actions as `s.run`, or the buttons would not show the work
 * they start.
 */
export function ManageTab({
  s,
  menus,
  isLoading,
  isBusy,
}: {
  s: MenusState;
  menus: readonly Menus[];
  isLoading: boolean;
  isBusy: BusyActions["isBusy"];
}) {
  // The placeholder replaces the whole list, so the cards are taken down and come back closed
  // after a load.
  if (isLoading) return <LoadingCards count={6} height="10vh" />;
  // The same `index` goes to the action and to rowKey, so both form the same key for a row without
  // an id. A disabled menu is faded but still takes taps, since its card holds the "Enable"
  // button.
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
          variant="outlined"
          busy={isBusy(rowKey("status", m, index))}
          sx={outlined(m.status ? colors.redAccent : colors.blue)}
          onClick={() => void changeMenuStatus(s, m, index)}
        >
          {m.status ? "Disable" : "Enable"}
        </BusyButton>
        <BusyButton
          variant="outlined"
          busy={isBusy(rowKey("rename", m, index))}
          sx={outlined(colors.blue)}
          onClick={() => void renameDialog(s, m, index)}
        >
          Rename
        </BusyButton>
      </AccordionDetails>
    </Accordion>
  ));
}
