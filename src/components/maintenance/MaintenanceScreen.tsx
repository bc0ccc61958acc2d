// A maintenance screen drawn from its description: title, search, the add button, the paged list
// of cards with the long-press delete, and the details and add dialogs.
import SearchIcon from "@mui/icons-material/Search";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { PagedList, usePager } from "../PagedList";
import { FormFields } from "./FormFields";
import { detailsButtons, hasRight, Maintenance, type Description } from "./maintenance";
import { useLongPress } from "./useLongPress";

/**
 * One `Maintenance` object drives the whole screen: the pager fetches through it, the view comes
 * from it, and rows and dialogs call back into it. The component itself holds only the search
 * text. The object is handed its description and pager during render, because the load effect that
 * runs afterwards needs both.
 */
export function MaintenanceScreen<R>({
  description,
  handle,
}: {
  description: Description<R>;
  /** Receives the screen's mechanism, for operations of its own (a decision on a card). */
  handle?: { current: Maintenance<R> | null };
}) {
  const ctx = useScreenContext();
  const ref = useRef<Maintenance<R> | null>(null);
  // Made on the first render and kept for the screen's life, since it holds the form, the marks,
  // the listeners and the load counter. A new one per render would lose what was typed and drop
  // its subscribers.
  if (!ref.current) ref.current = new Maintenance(description, ctx);
  const m = ref.current;
  if (handle) handle.current = m;
  // The object outlives a render while the description may be rebuilt in each one, so the newest
  // is handed over every time. Otherwise requests and dialogs would keep using the callbacks
  // captured on the first render.
  m.describe(description);
  const { state, pager } = usePager<R>(m.fetchPage);
  // Has to happen before the effect below runs: `firstPage` returns at once when no pager is
  // attached, and the list would stay unloaded.
  m.attach(pager);
  // `snapshot` returns the same object until `set` replaces it, which is what lets React tell an
  // unchanged view from a changed one.
  const view = useSyncExternalStore(m.subscribe, m.snapshot);
  const [search, setSearch] = useState("");
  const d = description;

  // `m` never changes, so this loads once per mount with an empty search. `afterFirstLoad` is
  // looked up only when the load has ended, so it comes from the description of the latest render.
  useEffect(() => {
    void m.firstPage("").then(() => m.description.afterFirstLoad?.());
  }, [m]);

  const add = d.add;
  // The add right is read at every build of the screen.
  const mayAdd = add !== undefined && hasRight("add");
  // Three causes show the placeholder: the pager's own load, a change being sent, and a failure
  // that asked to keep it. When the last two add nothing, the pager's state object is passed on as
  // it is instead of being copied.
  const loading = state.loading || view.busy || view.stuck;

  return (
    <Box sx={{ px: 2, pt: 2, display: "flex", flexDirection: "column", ...poppins }}>
      <Typography
        component="h1"
        sx={{ ...poppins, fontWeight: 700, fontSize: 25, textAlign: "center", mb: 1.5 }}
      >
        {d.title}
      </Typography>
      <Box
        component="form"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void m.submitSearch(search);
        }}
      >
        <TextField
          fullWidth
          size="small"
          placeholder="Search"
          value={search}
          onChange={(e) => {
            setSearch(e.target.value);
            // The object keeps its own copy because `reload` reads it after a change. Typing does
            // not load anything, but text that was typed and not submitted still counts later:
            // type "ann", save a row, and the list comes back filtered by "ann".
            m.search = e.target.value;
          }}
          slotProps={{
            htmlInput: { enterKeyHint: "search", "aria-label": "Search", type: "search" },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "flex-end", minHeight: 12, my: 1 }}>
        {mayAdd && (
          <Button variant="outlined" onClick={() => openAdd(m)}>
            {add.button}
          </Button>
        )}
      </Box>
      <Box sx={{ height: d.list.height ?? "75vh" }}>
        <PagedList
          state={loading === state.loading ? state : { ...state, loading }}
          pager={pager}
          onRefresh={() => m.pullDown()}
          rowKey={d.list.rowKey}
          rowHeight={d.list.rowHeight}
          renderRow={(row) => <Row row={row} m={m as Maintenance<unknown>} />}
          empty={
            d.list.empty ? (
              <Typography sx={{ ...poppins, textAlign: "center", mt: 4 }}>
                {d.list.empty}
              </Typography>
            ) : null
          }
        />
      </Box>
    </Box>
  );
}

/** One card; drawn again only when its row changes, so long lists stay quick to append to. */
const Row = memo(function Row({ row, m }: { row: unknown; m: Maintenance<unknown> }) {
  // `memo` compares `row` and `m` by reference, so a new `card` function alone does not redraw a
  // card. The delete right is checked in `longPress` at the moment of the press, not here.
  const press = useLongPress(() => void m.longPress(row));
  return <Box {...press}>{m.description.list.card(row, () => openDetails(m, row))}</Box>;
});

/**
 * The reset comes before the fill because `fillFrom` merges the row over the current form: a key
 * that `fromRow` leaves out would otherwise keep the previous row's value. An absent `opens`
 * counts as "fresh".
 */
function openDetails<R>(m: Maintenance<R>, row: R): void {
  if (m.description.details.opens !== "keep") m.defaults();
  m.fillFrom(row);
  void showDialog<void>({
    outside: { value: undefined },
    back: { value: undefined },
    render: (close) => <DetailsDialog m={m} row={row} close={close} />,
  });
}

function openAdd<R>(m: Maintenance<R>): void {
  // Unlike the details dialog, an absent `opens` means no reset here, so values and marks already
  // in the form show up in the dialog.
  if (m.description.add?.opens === "clean") m.defaults();
  void showDialog<void>({
    outside: { value: undefined },
    back: { value: undefined },
    render: (close) => <AddDialog m={m} close={close} />,
  });
}

const grey = { color: colors.grey, borderColor: colors.grey } as const;
const blue = { color: colors.blue, borderColor: colors.blue } as const;
const redAccent = { color: colors.redAccent, borderColor: colors.redAccent } as const;

function DialogButtons({ children }: { children: ReactNode }) {
  return (
    <DialogActions sx={{ justifyContent: "center", gap: 1, flexWrap: "wrap", pb: 2 }}>
      {children}
    </DialogActions>
  );
}

/**
 * Subscribes to the mechanism itself, so typing, marks and the switch to editing redraw the
 * dialog. `row` is the one it was opened with, which is what "Cancel" restores from.
 */
function DetailsDialog<R>({ m, row, close }: { m: Maintenance<R>; row: R; close: () => void }) {
  const view = useSyncExternalStore(m.subscribe, m.snapshot);
  const details = m.description.details;
  const form = m.description.form;
  // The right is read at every build of the dialog.
  const granted = hasRight(details.right ?? "edit");
  // For a granted right, a `save` and one action this gives back, edit, action 0. Pressing Edit
  // sets `isEditing`, and the next render gives cancel, save.
  const buttons = detailsButtons(
    granted,
    view.isEditing,
    details.save !== undefined,
    details.actions.length,
  );
  return (
    <>
      <DialogTitle sx={{ ...poppins, fontWeight: 700, textAlign: "center" }}>
        {details.title}
      </DialogTitle>
      <DialogContent>
        {details.content
          ? details.content(row)
          : form && (
              <FormFields
                fields={form.fields.filter((f) => f.inDetails !== false)}
                view={view}
                enabled={view.isEditing}
                onType={(k, v) => m.type(k, v)}
                inDetails
              />
            )}
      </DialogContent>
      <DialogButtons>
        {buttons.map((b) => {
          switch (b.kind) {
            case "back":
              return (
                <Button
                  key="back"
                  variant="outlined"
                  sx={{ ...grey, minWidth: 90 }}
                  onClick={() => {
                    close();
                    if (granted) m.defaults();
                  }}
                >
                  Back
                </Button>
              );
            // Appears whenever `isEditing` is set, even without the right, as "keep" can carry
            // edit mode over from an earlier opening. With the right it restores the row's values
            // and leaves the dialog open for viewing; without it the dialog just closes.
            case "cancel":
              return (
                <Button
                  key="cancel"
                  variant="outlined"
                  sx={grey}
                  onClick={() => (granted ? m.cancelEdit(row) : close())}
                >
                  Cancel
                </Button>
              );
            case "edit":
              return (
                <Button key="edit" variant="outlined" sx={blue} onClick={() => m.setEditing(true)}>
                  Edit
                </Button>
              );
            // `close` is passed on rather than called here: `save` calls it only after the checks
            // pass and the question is confirmed, so an empty field leaves the dialog open with
            // its mark showing.
            case "save":
              return (
                <Button
                  key="save"
                  variant="outlined"
                  sx={blue}
                  onClick={() => void m.save(row, close)}
                >
                  Save
                </Button>
              );
            case "action": {
              // The index is always in range, because `detailsButtons` counted up to the length of
              // this same `actions` array in this render.
              const a = details.actions[b.index]!;
              return (
                <Button
                  key={`action-${b.index}`}
                  variant="outlined"
                  sx={{
                    ...(a.color(row) === "blue" ? blue : redAccent),
                    ...(a.small ? { fontSize: 11 } : {}),
                  }}
                  onClick={() => void m.act(a, row, close)}
                >
                  {a.label(row)}
                </Button>
              );
            }
          }
        })}
      </DialogButtons>
    </>
  );
}

function AddDialog<R>({ m, close }: { m: Maintenance<R>; close: () => void }) {
  const view = useSyncExternalStore(m.subscribe, m.snapshot);
  // Present when the dialog opens, since the button leading here is drawn only if the description
  // has `add`.
  const add = m.description.add!;
  const form = m.description.form;
  return (
    <>
      <DialogTitle sx={{ ...poppins, fontWeight: 700, textAlign: "center" }}>
        {add.title}
      </DialogTitle>
      <DialogContent>
        {form && (
          <FormFields fields={form.fields} view={view} enabled onType={(k, v) => m.type(k, v)} />
        )}
      </DialogContent>
      <DialogButtons>
        <Button
          variant="outlined"
          sx={grey}
          onClick={() => {
            // Clears values and marks too, so that a later opening that keeps the form as it
            // stands does not bring back the abandoned entry.
            close();
            m.defaults();
          }}
        >
          Cancel
        </Button>
        <Button variant="outlined" sx={blue} onClick={() => void m.add(close)}>
          Add
        </Button>
      </DialogButtons>
    </>
  );
}
