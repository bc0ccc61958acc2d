// A maintenance screen drawn from its description: the list screen with the add button and the
// long-press delete, and the details and add dialogs.
import { Button, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import { colors } from "../../GlobalVar/colors";
import { showDialog } from "../../GlobalVar/dialogHost";
import { useScreenContext } from "../../GlobalVar/screen";
import { poppins } from "../../GlobalVar/text";
import { BusyButton } from "../BusyButton";
import { useLongPress } from "../useLongPress";
import { FormFields } from "./FormFields";
import { ListScreen, useUpkeepList } from "./ListScreen";
import { actionKey, detailsButtons, hasRight, Maintenance, type Description } from "./maintenance";

/**
 * The list and the mechanism are made on the first render and stay for the visit, while the
 * description may change under them. Both dialogs work on the same mechanism, so details and add
 * share one form, and each opening has to put that form in order first.
 */
export function MaintenanceScreen<R, K extends string = never>({
  description,
}: {
  description: Description<R, K>;
}) {
  const ctx = useScreenContext();
  const { list, state } = useUpkeepList(description.list, description.afterFirstLoad);
  const [m] = useState(() => new Maintenance(description, ctx, list));
  // The mechanism was built with the first description, so later ones reach it here, after the
  // render. An object it already holds is ignored; a description built anew at every render would
  // notify the open dialogs each time.
  useEffect(() => m.describe(description), [m, description]);
  // m stays the same object, so this callback keeps its identity, which ListScreen needs to redraw
  // only the changed rows. The cast drops the row type because the memoised Row is not generic.
  const renderRow = useCallback((row: R) => <Row row={row} m={m as AnyMaintenance} />, [m]);
  const add = description.add;
  // The add right is read at every build of the screen.
  const mayAdd = add !== undefined && hasRight("add");
  // One undefined covers both a screen without an add and a person without the right. The memo
  // below depends on this text, not on the add object, so a new description with the same title
  // keeps the same button.
  const addTitle = mayAdd ? add.title : undefined;
  const action = useMemo(
    () =>
      addTitle !== undefined && (
        <Button variant="outlined" onClick={() => openAdd(m)}>
          {addTitle}
        </Button>
      ),
    [addTitle, m],
  );
  return (
    <ListScreen
      title={description.title}
      list={list}
      state={state}
      renderRow={renderRow}
      action={action}
    />
  );
}

type AnyMaintenance = Maintenance<unknown, string>;

/** One card; drawn again only when its row changes, so long lists stay quick to append to. */
const Row = memo(function Row({ row, m }: { row: unknown; m: AnyMaintenance }) {
  // The row need not ask whether deleting is offered: longPress returns at once when the
  // description has no remove or the right is absent.
  const press = useLongPress(() => void m.longPress(row));
  return <div {...press}>{m.description.card(row, () => openDetails(m, row))}</div>;
});

function openDetails<R, K extends string>(m: Maintenance<R, K>, row: R): void {
  const details = m.description.details;
  if (!details) return;
  // Must come before fillFrom, which merges the row into the form: a value for which fromRow gives
  // undefined would otherwise stay from the last row. With "keep", such values, the marks and the
  // edit mode do stay.
  if (details.opens !== "keep") m.defaults();
  m.fillFrom(row);
  void showDialog<void>({
    outside: { value: undefined },
    back: { value: undefined },
    render: (close) => <DetailsDialog m={m} row={row} close={close} />,
  });
}

/** How the add dialog was left; a dismissal keeps what it holds for the next one. */
type AddClosed = "cancel" | "sent" | "dismissed";

function openAdd<R, K extends string>(m: Maintenance<R, K>): void {
  m.openAdd();
  void showDialog<AddClosed>({
    outside: { value: "dismissed" },
    back: { value: "dismissed" },
    render: (close) => <AddDialog m={m} close={close} />,
  }).then((how) => {
    // After "sent" the draft was already kept by m.add before it closed the dialog. After "cancel"
    // the form has been emptied, and keeping it would leave an empty draft that openAdd prefers to
    // what the form holds.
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

function DetailsDialog<R, K extends string>({
  m,
  row,
  close,
}: {
  m: Maintenance<R, K>;
  row: R;
  close: () => void;
}) {
  // Each set makes a new view object, even for an empty patch, so describe also redraws this
  // dialog and the description is read afresh below.
  const view = useSyncExternalStore(m.subscribe, m.snapshot);
  const running = useSyncExternalStore(m.busy.subscribe, m.busy.snapshot);
  // openDetails shows this dialog only when the description has details, so a description that
  // replaces it while the dialog is open must have them too.
  const details = m.description.details!;
  const actions = details.actions ?? [];
  const form = m.description.form;
  // The right is read at every build of the dialog.
  const granted = hasRight("edit");
  const buttons = detailsButtons(
    granted,
    view.isEditing,
    details.save !== undefined,
    actions.length,
  );
  return (
    <>
      <DialogTitle sx={{ ...poppins, fontWeight: 700, textAlign: "center" }}>
        {details.title}
      </DialogTitle>
      <DialogContent>
        {details.content
          ? details.content(row, {
              values: view.form as Readonly<Record<K, string>>,
              type: (k, v) => m.type(k, v),
            })
          : form && (
              <FormFields
                fields={form.fields.filter((f) => !f.addOnly)}
                view={view}
                enabled={view.isEditing}
                onType={(k, v) => m.type(k, v)}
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
                    // Dismissing the dialog by a press outside does not come through here, so the
                    // form then holds the row's values until something resets or refills it.
                    close();
                    if (granted) m.defaults();
                  }}
                >
                  Back
                </Button>
              );
            // With the right, this ends editing and leaves the dialog open on the row's values.
            // Without it, the button appears when edit mode was left on, and then it just closes.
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
            // Saving closes the dialog before it starts sending, so the busy look is for a details
            // dialog opened while that request runs. The key is "save" whatever the row, so it
            // shows there for another row too.
            case "save":
              return (
                <BusyButton
                  key="save"
                  variant="outlined"
                  sx={blue}
                  busy={running.get("save") === "sending"}
                  onClick={() => void m.save(row, close)}
                >
                  Save
                </BusyButton>
              );
            case "action": {
              // detailsButtons was given the length of this same array, so the index is within it.
              const a = actions[b.index]!;
              return (
                <BusyButton
                  key={`action-${b.index}`}
                  variant="outlined"
                  sx={{
                    ...(a.color(row) === "blue" ? blue : redAccent),
                    ...(a.small ? { fontSize: 11 } : {}),
                  }}
                  busy={running.get(actionKey(b.index)) === "sending"}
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

function AddDialog<R, K extends string>({
  m,
  close,
}: {
  m: Maintenance<R, K>;
  close: (how: AddClosed) => void;
}) {
  const view = useSyncExternalStore(m.subscribe, m.snapshot);
  const running = useSyncExternalStore(m.busy.subscribe, m.busy.snapshot);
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
          busy={running.get("add") === "sending"}
          onClick={() => void m.add(() => close("sent"))}
        >
          Add
        </BusyButton>
      </DialogButtons>
    </>
  );
}
