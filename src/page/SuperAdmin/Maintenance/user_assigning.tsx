// Position assignment: all users with their type, and a review dialog in which a type is chosen
// and assigned; described for the maintenance mechanism. The types load after the first page.
import { MenuItem, TextField, Typography } from "@mui/material";
import { useCallback, useMemo, useState } from "react";
import { jsonArray } from "../../../GlobalVar/api";
import { colors } from "../../../GlobalVar/colors";
import { idText } from "../../../GlobalVar/ids";
import { call } from "../../../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../../../GlobalVar/screen";
import { poppins } from "../../../GlobalVar/text";
import { personFromUserRow, type Person, orNA } from "../../../Models/user_model";
import { PersonCard, PersonReview } from "../../../components/PersonLines";
import {
  inDialog,
  requireId,
  untold,
  type Change,
  type Description,
  type FormBinding,
  type FormValues,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { signedInUserId } from "./common";
import { parseType, presetType, type Type } from "./user_assigning.rules";

/** Loads the positions once; a failure is reported and leaves the list as it is. */
async function getAllType(ctx: ScreenContext, add: (types: Type[]) => void): Promise<void> {
  // The result is handed to `add` only on success, so after a failure the caller's list is
  // untouched and the dialog offers no assignment.
  const outcome = await call(ctx, {
    path: "/api/Types/GetAllType",
    fields: null,
    // Nothing catches inside the map, so one entry that `parseType` refuses fails the whole reply
    // and a partial list is never added.
    read: (reply) => jsonArray(reply).map((v, i) => parseType(v, `type ${i + 1}`)),
    failed: {
      status: inDialog("Get All Type Error: "),
      error: inDialog("Get All Type Catch Error: "),
    },
  });
  if (outcome.ok) add(outcome.value);
}

// The form holds the chosen type as its place in the list of types ("" for none).
type AssignKey = "type";

/**
 * The empty string must be tested first: `Number("")` is 0 and would pick the first type.
 * Otherwise "2" reads `types[2]`, and a place outside the list gives undefined.
 */
const chosenType = (types: readonly Type[], f: FormValues<AssignKey>) =>
  f.type === "" ? undefined : types[Number(f.type)];

/** The review dialog's content: the person, and the type to assign. */
function Review({
  p,
  types,
  form,
}: {
  p: Person;
  /**
   * Must be the same array, in the same order, as the one `fromRow` and `chosenType` use, because
   * the form's value is a place in it and not an id.
   */
  types: readonly Type[];
  form: FormBinding<AssignKey>;
}) {
  return (
    <PersonReview p={p}>
      <Typography
        component="label"
        htmlFor="assign-type"
        sx={{ ...poppins, fontSize: 13, mt: 1.5, display: "block" }}
      >
        Type
      </Typography>
      <TextField
        id="assign-type"
        select
        fullWidth
        size="small"
        value={form.values.type}
        onChange={(e) => form.type("type", e.target.value)}
        slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: 350 } } } } } }}
      >
        {types.map((t, i) => (
          <MenuItem key={idText(t.id) ?? `type-${i}`} value={String(i)}>
            {orNA(t.type1)}
          </MenuItem>
        ))}
      </TextField>
    </PersonReview>
  );
}

/**
 * Builds the whole screen description around one `types` array. The preset, the menu and the
 * assignment all close over it, so their indexes agree; a changed list needs a new description,
 * not a changed array.
 */
function assigningDescription(
  types: readonly Type[],
  afterFirstLoad: () => void,
): Description<Person, AssignKey> {
  const assignPositionType: Change<Person, AssignKey> = {
    path: "/api/Users/AssignUserPosition",
    // Turns the row and the form into ids at the moment of sending. With types of ids 1, 2 and 3,
    // a form value of "2" sends `typeId` "3". `requireId` stops the request when the person or the
    // chosen type has no id, which also covers an empty choice.
    fields: (p, f) => ({
      userId: requireId(idText(p.userId), "user"),
      typeId: requireId(idText(chosenType(types, f)?.id), "position"),
    }),
    placeholder: false,
    done: "info",
    failed: {
      status: inDialog("Assign Position Error: "),
      error: inDialog("Assign Position Catch Error: "),
    },
  };
  return {
    title: "USER ASSIGNING",
    list: {
      path: "/api/Users/FetchAllUsers",
      // A function, so the signed-in user's id is read when a request's fields are built and not
      // when the description is.
      fields: () => ({ userId: signedInUserId() }),
      rows: (reply) => jsonArray(reply).map((v, i) => personFromUserRow(v, `user ${i + 1}`)),
      failed: {
        first: { status: inDialog(), error: inDialog(), keepPlaceholder: ["status", "error"] },
        next: { status: inDialog(), error: untold },
      },
      pullKeepsSearch: true,
      // The position serves as key only for a person without an id; such a key moves with the row
      // when the list changes.
      rowKey: (p, i) => p.userId ?? `row-${i}`,
      height: "83vh",
      rowHeight: 170,
    },
    card: (p, open) => (
      <PersonCard
        p={p}
        badge={{ text: orNA(p.type), color: colors.black, width: "20vw" }}
        open={open}
      />
    ),
    // The user's own type, else the first, is shown and assigned when the dialog opens.
    form: {
      fields: [],
      // `presetType` returns an element of this same array, so `indexOf` finds it by identity.
      // With User, Admin and Super loaded, a "Super" person gives "2" and an unknown type gives
      // "0"; before the types arrive the value is "".
      fromRow: (p) => {
        const preset = presetType(types, p.type);
        return { type: preset ? String(types.indexOf(preset)) : "" };
      },
    },
    details: {
      title: "Review Details",
      content: (p, form) => <Review p={p} types={types} form={form} />,
      // Without types there is nothing to assign.
      actions:
        types.length === 0
          ? []
          : [
              {
                label: () => "Continue",
                color: () => "blue",
                small: true,
                question: "Do you want to proceed?",
                change: assignPositionType,
              },
            ],
    },
    afterFirstLoad,
  };
}

/**
 * Connects the two loads: the screen fetches the first page of users, then calls `afterFirstLoad`,
 * which fetches the types. Their arrival sets state and rebuilds the description, and only then
 * does the review dialog get its "Continue" action.
 */
export default function UserAssigning() {
  const ctx = useScreenContext();
  const [types, setTypes] = useState<readonly Type[]>([]);
  // The updater form appends to the current list without reading `types`, so this callback changes
  // only with `ctx`. Because it appends, a second successful run would list every position twice.
  const loadTypes = useCallback(
    () => void getAllType(ctx, (more) => setTypes((t) => [...t, ...more])),
    [ctx],
  );
  // `types` must be a dependency: a description kept from the first render would hold the empty
  // list, with no preset and no action.
  const description = useMemo(() => assigningDescription(types, loadTypes), [types, loadTypes]);
  return <MaintenanceScreen description={description} />;
}
