// Group maintenance, described for the maintenance mechanism.
import { jsonObject } from "../../../GlobalVar/api";
import { idText } from "../../../GlobalVar/ids";
import { asArray } from "../../../GlobalVar/json";
import { parseGroup, type Groups } from "../../../Models/groups";
import { NOT_AVAILABLE } from "../../../Models/user_model";
import {
  inDialog,
  itsMessage,
  requireId,
  untold,
  type Change,
  type Description,
  type Failures,
  type Field,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { Line, StatusCard } from "../../../components/cards";
import { contactNumberInput, signedInUserId } from "./common";
import {
  GROUP_CHECKS,
  GROUP_FIELDS,
  groupFields,
  groupForm,
  modifiedDateText,
  type GroupKey,
} from "./group.rules";

/**
 * Only the contact number gets its own input, built with the hint from the rules; the other five
 * fields are passed on as they are.
 */
export const FIELDS: readonly Field<GroupKey>[] = GROUP_FIELDS.map((f) =>
  f.key === "contactNumber" ? { ...f, input: contactNumberInput(f.hint) } : f,
);

/**
 * Every request about an existing group gets its id here; an add has no row and so no id.
 */
const groupId = (g: Groups) => requireId(idText(g.id), "group");

// Every change request but the delete carries status "A"; the back-end decides the status.
const modified = () => ({
  modifiedBy: signedInUserId(),
  modifiedDate: modifiedDateText(new Date()),
  status: "A",
});

/**
 * Shared by the list and all four changes, so a refused request shows the reply's own message in
 * the error dialog wherever it happens.
 */
const refused = itsMessage(inDialog());
/** A failure that sends nothing or cannot be read leaves the placeholder for the delete and add. */
const keepsPlaceholder: Failures = {
  status: refused,
  error: inDialog(),
  keepPlaceholder: ["error"],
};
/**
 * Used by save and status change; without `keepPlaceholder`, neither kind of failure leaves the
 * placeholder standing.
 */
const clearsPlaceholder: Failures = { status: refused, error: inDialog() };

const saveGroupChanges: Change<Groups, GroupKey> = {
  path: "/api/Groups/SaveGroupChanges",
  // The spreads set the field order: the id, the six form fields, then who, when and status.
  // `modified()` runs anew for each request, so the date is that of the request and not of the
  // module's loading.
  fields: (g, f) => ({ id: groupId(g), ...groupFields(f), ...modified() }),
  done: "message",
  reset: true,
  failed: clearsPlaceholder,
};

const changeStatusGroup: Change<Groups, GroupKey> = {
  path: "/api/Groups/ChangeStatusGroup",
  // Sends nothing from the form, so unsaved edits cannot travel with a status change.
  fields: (g) => ({ id: groupId(g), ...modified() }),
  done: "message",
  failed: clearsPlaceholder,
};

const deleteGroup: Change<Groups, GroupKey> = {
  path: "/api/Groups/DeleteGroup",
  // Names who deletes but leaves out the date and status that `modified()` would add.
  fields: (g) => ({ id: groupId(g), modifiedBy: signedInUserId() }),
  done: "message",
  reset: true,
  failed: keepsPlaceholder,
};

// A refused add keeps what was typed; the form is emptied only after the add succeeded.
const addGroup: Change<undefined, GroupKey> = {
  path: "/api/Groups/AddGroup",
  // The first argument is undefined because an add has no row. The person goes out as `createdBy`,
  // so `modified()` is not used here.
  fields: (_none, f) => ({ ...groupFields(f), createdBy: signedInUserId(), status: "A" }),
  done: "message",
  reset: true,
  failed: keepsPlaceholder,
};

/**
 * A missing name or code shows "N/A"; the creation date has no such fallback.
 */
function GroupCard({ group, open }: { group: Groups; open: () => void }) {
  return (
    <StatusCard active={group.status} open={open}>
      <Line bold size={16}>
        {"GROUP NAME: \n" + (group.name ?? NOT_AVAILABLE)}
      </Line>
      <Line>{"Code: " + (group.code ?? NOT_AVAILABLE)}</Line>
      <Line grey>{"Created Date: \n" + group.createdDate}</Line>
    </StatusCard>
  );
}

/**
 * Ties the requests above to the screen. The first page reports both kinds of failure in a dialog,
 * while a later page passes `untold` for an error. The add takes the checks with their toasts, the
 * save only their keys.
 */
export const groupDescription: Description<Groups, GroupKey> = {
  title: "GROUP MANAGEMENT",
  list: {
    path: "/api/Groups/FetchGroup",
    // The rows sit under `objParam1` in the reply object. Each is parsed with its position counted
    // from 1, so the third is labelled "group 3".
    rows: (reply) =>
      asArray(jsonObject(reply).objParam1, '"objParam1"').map((v, i) =>
        parseGroup(v, `group ${i + 1}`),
      ),
    failed: {
      first: { status: refused, error: inDialog(), keepPlaceholder: ["error"] },
      next: { status: refused, error: untold },
    },
    pullKeepsSearch: true,
    // Falls back to the position for a group without an id, so such a key changes when the row
    // moves.
    rowKey: (g, i) => g.id ?? `row-${i}`,
    rowHeight: 140,
  },
  card: (g, open) => <GroupCard group={g} open={open} />,
  form: { fields: FIELDS, fromRow: groupForm },
  details: {
    title: "Group Details",
    opens: "keep",
    save: {
      checks: GROUP_CHECKS.map(([k]) => k),
      question: "Save Changes?",
      change: saveGroupChanges,
    },
    actions: [
      {
        // The label is the action offered: an active group gets "Disable", in red.
        label: (g) => (g.status ? "Disable" : "Enable"),
        color: (g) => (g.status ? "redAccent" : "blue"),
        question: "Change Status?",
        reset: true,
        change: changeStatusGroup,
      },
    ],
  },
  add: {
    title: "Add Group",
    checks: GROUP_CHECKS,
    question: "Add this group?",
    change: addGroup,
  },
  remove: deleteGroup,
};

/**
 * Holds no state of its own and passes the same description object on every render.
 */
export default function Group() {
  return <MaintenanceScreen description={groupDescription} />;
}
