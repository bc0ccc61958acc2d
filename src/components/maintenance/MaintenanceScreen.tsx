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
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { BusyButton } from "../BusyButton";
import { PagedList, usePager } from "../PagedList";
import { FormFields } from "./FormFields";
import {
  actionKey,
  detailsButtons,
  hasRight,
  Maintenance,
  type Description,
  type Running,
} from "./maintenance";
import { useLongPress } from "../useLongPress";

export function MaintenanceScreen<R>({ description }: { description: Description<R> }) {
  const ctx = useScreenContext();
  const ref = useRef<Maintenance<R> | null>(null);
  if (!ref.current) ref.current = new Maintenance(description, ctx);
  const m = ref.current;
  m.describe(description);
  const { state, pager } = usePager<R>(m.fetchPage);
  m.attach(pager);
  const [search, setSearch] = useState("");
  const d = description;
  // Stable, so the list redraws only the rows that changed.
  const renderRow = useCallback((row: R) => <Row row={row} m={m as Maintenance<unknown>} />, [m]);

  useEffect(() => {
    void m.firstPage("").then(() => m.description.afterFirstLoad?.());
  }, [m]);

  const add = d.add;
  // The add right is read at every build of the screen.
  const mayAdd = add !== undefined && hasRight("add");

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
          state={state}
          pager={pager}
          onRefresh={() => m.pullDown()}
          rowKey={d.list.rowKey}
          rowHeight={d.list.rowHeight}
          renderRow={renderRow}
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
  const press = useLongPress(() => void m.longPress(row));
  return <div {...press}>{m.description.list.card(row, () => openDetails(m, row), m)}</div>;
});

/** Whether the action of `key` is under way: its question is open, or its request was sent. */
export function useRunning<R>(m: Maintenance<R>, key: string): Running | undefined {
  return useSyncExternalStore(m.subscribe, () => m.view.running[key]);
}

function openDetails<R>(m: Maintenance<R>, row: R): void {
  if (m.description.details.opens !== "keep") m.defaults();
  m.fillFrom(row);
  void showDialog<void>({
    outside: { value: undefined },
    back: { value: undefined },
    render: (close) => <DetailsDialog m={m} row={row} close={close} />,
  });
}

/** How the add dialog was left; a dismissal keeps what it holds for the next one. */
type AddClosed = "cancel" | "sent" | "dismissed";

function openAdd<R>(m: Maintenance<R>): void {
  m.openAdd();
  void showDialog<AddClosed>({
    outside: { value: "dismissed" },
    back: { value: "dismissed" },
    render: (close) => <AddDialog m={m} close={close} />,
  }).then((how) => {
    if (how === "dismissed") m.keepAddDraft();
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

function DetailsDialog<R>({ m, row, close }: { m: Maintenance<R>; row: R; close: () => void }) {
  const view = useSyncExternalStore(m.subscribe, m.snapshot);
  const details = m.description.details;
  const form = m.description.form;
  // The right is read at every build of the dialog.
  const granted = hasRight(details.right ?? "edit");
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
            case "save":
              return (
                <BusyButton
                  key="save"
                  variant="outlined"
                  sx={blue}
                  busy={view.running.save === "sending"}
                  onClick={() => void m.save(row, close)}
                >
                  Save
                </BusyButton>
              );
            case "action": {
              const a = details.actions[b.index]!;
              return (
                <BusyButton
                  key={`action-${b.index}`}
                  variant="outlined"
                  sx={{
                    ...(a.color(row) === "blue" ? blue : redAccent),
                    ...(a.small ? { fontSize: 11 } : {}),
                  }}
                  busy={view.running[actionKey(b.index)] === "sending"}
                  onClick={() => void m.act(b.index, row, close)}
                >
                  {a.label(row)}
                </BusyButton>
              );
            }
          }
        })}
      </DialogButtons>
    </>
  );
}

function AddDialog<R>({ m, close }: { m: Maintenance<R>; close: (how: AddClosed) => void }) {
  const view = useSyncExternalStore(m.subscribe, m.snapshot);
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
            close("cancel");
            m.cancelAdd();
          }}
        >
          Cancel
        </Button>
        <BusyButton
          variant="outlined"
          sx={blue}
          busy={view.running.add === "sending"}
          onClick={() => void m.add(() => close("sent"))}
        >
          Add
        </BusyButton>
      </DialogButtons>
    </>
  );
}
