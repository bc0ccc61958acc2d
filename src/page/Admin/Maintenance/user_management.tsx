// Branch user maintenance: the current branch's users, enabled, disabled, deactivated and
// reactivated from a review dialog; described for the maintenance mechanism.
import type { Fields } from "../../../GlobalVar/api";
import { colors } from "../../../GlobalVar/colors";
import { idText } from "../../../GlobalVar/ids";
import { asArray, parseJson } from "../../../GlobalVar/json";
import { personFromBranchUserRow, type Person } from "../../../Models/user_model";
import {
  inDialog,
  requireId,
  type Change,
  type Description,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { PersonCard, PersonReview } from "../../../components/PersonLines";
import * as session from "../../../GlobalVar/session";

/** The row's badge: deactivation wins over the enabled state. */
export function userBadge(p: Person): { text: string; color: string } {
  if (p.isDeactivated) return { text: "Deactivated", color: colors.redAccent };
  if (p.status) return { text: "Active", color: colors.green };
  return { text: "Inactive", color: colors.grey };
}

/**
 * Stops at undefined with a message about the branch choice; whatever else the session holds goes
 * through requireId, which throws when there is no usable id.
 */
function branchId(): string {
  const id = session.currentBranchId();
  if (id === undefined) throw new Error("No branch is chosen yet.");
  return requireId(idText(id), "branch");
}

const listFields = (): Fields => ({
  adminId: requireId(session.userIdText(), "account"),
  branchId: branchId(),
});

/**
 * Shared by both changes. Neither request says which state is wanted, so the same call serves both
 * directions, and a user without an id fails here before anything is sent.
 */
const target = (p: Person): Fields => ({
  userId: requireId(idText(p.userId), "user"),
  branchId: branchId(),
});

/**
 * The list stays visible while the change runs, and the server's reply text is shown as a toast
 * after the reload.
 */
const changeUserStatus: Change<Person> = {
  path: "/api/Users/ChangeUserStatus",
  fields: target,
  placeholder: false,
  done: "info",
  failed: {
    status: inDialog("Change Status User Error: "),
    error: inDialog("Change Status User Catch: "),
  },
};

/**
 * Also used for reactivating. Without a done entry the reply text is not shown; the new badge
 * after the reload is the sign of success.
 */
const deactivateUser: Change<Person> = {
  path: "/api/Users/DeactivateUser",
  fields: target,
  placeholder: false,
  failed: {
    status: inDialog("Deactivate User Error: "),
    error: inDialog("Deactivate User Catch: "),
  },
};

/**
 * There is no remove entry, so a long press does nothing, and no empty text, so a branch without
 * matches shows a blank list. A failed first page keeps its placeholder until a later load
 * succeeds.
 */
export const userDescription: Description<Person> = {
  title: "USER MANAGEMENT",
  list: {
    path: "/api/Users/FetchUserPerBranch",
    fields: listFields,
    // Rows are numbered from 1 for error messages, so the first is "user 1". A row that throws
    // fails the whole page, and none of its users are shown.
    rows: (reply) =>
      asArray(parseJson(reply.text)).map((r, i) => personFromBranchUserRow(r, `user ${i + 1}`)),
    failed: {
      first: { status: inDialog(), error: inDialog(), keepPlaceholder: ["status", "error"] },
      next: { status: inDialog(), error: inDialog() },
    },
    pullKeepsSearch: true,
    // A user without an id is still listed, keyed by position, such as "row-0".
    rowKey: (p, i) => p.userId ?? `row-${i}`,
    height: "83vh",
    rowHeight: 170,
  },
  card: (p, open) => <PersonCard p={p} badge={userBadge(p)} open={open} />,
  details: {
    title: "Review Details",
    content: (p) => <PersonReview p={p} />,
    actions: [
      {
        label: (p) => (p.status ? "Disable" : "Enable"),
        color: (p) => (p.status ? "redAccent" : "blue"),
        question: "Change Status?",
        change: changeUserStatus,
      },
      {
        // The colours run opposite to the status button because a true flag here means the user is
        // shut out: "Activate" is blue, "Deactivate" redAccent.
        label: (p) => (p.isDeactivated ? "Activate" : "Deactivate"),
        color: (p) => (p.isDeactivated ? "blue" : "redAccent"),
        question: "Do you want to proceed?",
        change: deactivateUser,
        small: true,
      },
    ],
  },
};

export default function UserManagement() {
  return <MaintenanceScreen description={userDescription} />;
}
