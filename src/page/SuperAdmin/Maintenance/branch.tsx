// Branch maintenance, described for the maintenance mechanism; the company and group pick lists
// are loaded once when the screen opens.
import { useEffect, useMemo, useState } from "react";
import { jsonArray, jsonObject } from "../../../GlobalVar/api";
import type { EndpointPath } from "../../../GlobalVar/endpoints";
import { idText } from "../../../GlobalVar/ids";
import { asArray, type Json } from "../../../GlobalVar/json";
import { call } from "../../../GlobalVar/request";
import { useScreenContext, type ScreenContext } from "../../../GlobalVar/screen";
import { parseAvailableCompany, type Companies } from "../../../Models/companies";
import { parseGroup, type Groups } from "../../../Models/groups";
import { NOT_AVAILABLE } from "../../../Models/user_model";
import {
  inDialog,
  isField,
  itsMessage,
  requireId,
  type Change,
  type Description,
  type Failures,
  type Field,
  type Heading,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { Line, StatusCard } from "../../../components/cards";
import {
  BRANCH_ADD_CHECKS,
  BRANCH_FIELDS,
  BRANCH_SAVE_CHECKS,
  branchFields,
  branchForm,
  parseBranchRow,
  withCoordinates,
  type BranchKey,
  type BranchRow,
} from "./branch.rules";
import { contactNumberInput } from "./common";
import { PickList, type PickEntry } from "./pick_list";

/**
 * Used by the first page of the list and by the changes. Later pages take the same two answers but
 * not the placeholder rule.
 */
const failures: Failures = {
  status: itsMessage(inDialog()),
  error: inDialog(),
  // A change or first page that sends nothing or cannot be read leaves the placeholder.
  keepPlaceholder: ["error"],
};

/**
 * Requests carry the id as text, so row 3 sends "3". Save, status change and delete use this; an
 * add has no row yet.
 */
const branchId = (b: BranchRow) => requireId(idText(b.id), "branch");

/**
 * Without `reset` the form keeps its values after success, which the save relies on; the add
 * passes true. The comma in `<R,>` keeps the type parameter from being read as a JSX tag.
 */
const change = <R,>(
  path: Change<R, BranchKey>["path"],
  fields: Change<R, BranchKey>["fields"],
  reset?: boolean,
): Change<R, BranchKey> => ({ path, fields, done: "message", failed: failures, reset });

/** The fields: text fields keep their mark until a reset; the number, map link and pick lists follow typing. */
function fields(
  companies: readonly Companies[],
  groups: readonly Groups[],
): (Field<BranchKey> | Heading)[] {
  // A key found here becomes a pick list. An empty array still counts as found, so company and
  // group are pick lists even before their entries have arrived.
  const lists: Partial<Record<BranchKey, readonly PickEntry[]>> = {
    companyId: companies,
    groupId: groups,
  };
  // Keeps the order of BRANCH_FIELDS and passes headings through. The number and the pick lists
  // return early and so never get the "reset" mark rule.
  return BRANCH_FIELDS.map((f): Field<BranchKey> | Heading => {
    if (!isField(f)) return f;
    if (f.key === "contactNumber") return { ...f, input: contactNumberInput(f.hint) };
    const entries = lists[f.key];
    if (entries)
      return { ...f, input: (p) => <PickList entries={entries} hint={f.hint} input={p} /> };
    // With "reset", an alias marked as empty stays marked after a letter is typed, until the form
    // is reset.
    return f.key === "mapReference" ? f : { ...f, marks: "reset" };
  });
}

/**
 * Only null or undefined turns into "N/A"; an empty text is shown as it is.
 */
function BranchCard({ branch, open }: { branch: BranchRow; open: () => void }) {
  return (
    <StatusCard active={branch.status} open={open}>
      <Line>{"Code: " + (branch.code ?? NOT_AVAILABLE)}</Line>
      <Line>{"Name: " + (branch.name ?? NOT_AVAILABLE)}</Line>
      <Line>{"Alias: " + (branch.alias ?? NOT_AVAILABLE)}</Line>
      <Line grey bold>
        {"Created Date:"}
      </Line>
      <Line grey>{branch.createdDate}</Line>
    </StatusCard>
  );
}

/**
 * The two lists matter only to the form's fields, so it can be called again with fuller lists
 * without changing how branches are fetched or saved.
 */
export function branchDescription(
  companies: readonly Companies[],
  groups: readonly Groups[],
): Description<BranchRow, BranchKey> {
  return {
    title: "BRANCH MANAGEMENT",
    list: {
      path: "/api/Branches/FetchBranch",
      // Rows are counted from 1 for the error text, so the first is "branch 1". A row that cannot
      // be read throws and fails the whole page; no part of it is kept.
      rows: (reply) =>
        asArray(jsonObject(reply).objParam1, '"objParam1"').map((v, i) =>
          parseBranchRow(v, `branch ${i + 1}`),
        ),
      failed: { first: failures, next: { status: failures.status, error: failures.error } },
      pullKeepsSearch: true,
      empty: "No Branch",
      // A row without an id is keyed by its position, the first as "row-0".
      rowKey: (b, i) => b.id ?? `row-${i}`,
      rowHeight: 150,
    },
    card: (b, open) => <BranchCard branch={b} open={open} />,
    form: { fields: fields(companies, groups), fromRow: branchForm, derive: withCoordinates },
    details: {
      title: "Branch Details",
      opens: "keep",
      save: {
        checks: BRANCH_SAVE_CHECKS,
        question: "Save Branch Changes?",
        // The row's own contact id goes back: the details dialog does not show it.
        change: change("/api/Branches/SaveBranchChanges", (b, f) => ({
          id: branchId(b),
          ...branchFields(f, b.contactId ?? ""),
        })),
      },
      actions: [
        {
          // Label and colour follow the row's present status, but the request sends only the id
          // and not the status wanted.
          label: (b) => (b.status ? "Disable" : "Enable"),
          color: (b) => (b.status ? "redAccent" : "blue"),
          question: "Change Status?",
          reset: true,
          change: change("/api/Branches/ChangeStatusBranch", (b) => ({ id: branchId(b) })),
        },
      ],
    },
    add: {
      title: "Add Branch",
      checks: BRANCH_ADD_CHECKS,
      question: "Add Branch?",
      // What was typed stays until the add has succeeded.
      change: change("/api/Branches/AddBranch", (_none, f) => branchFields(f, f.contactId), true),
    },
    remove: change("/api/Branches/DeleteBranch", (b) => ({ id: branchId(b) })),
  };
}

/** One pick list, loaded once; a failure keeps what it holds. */
async function fetchPickList<T>(
  ctx: ScreenContext,
  path: EndpointPath,
  parse: (v: Json, what: string) => T,
  show: (entries: T[]) => void,
): Promise<void> {
  const outcome = await call(ctx, {
    path,
    fields: {},
    // One unreadable entry throws, so a list is shown whole or not at all.
    read: (reply) => jsonArray(reply).map((v, i) => parse(v, `entry ${i + 1}`)),
    failed: { status: itsMessage(inDialog()), error: inDialog() },
  });
  // After a failure `show` is not called; on the first load the pick list then stays empty while
  // the rest of the screen works.
  if (outcome.ok) show(outcome.value);
}

export default function Branch() {
  const ctx = useScreenContext();
  const [companies, setCompanies] = useState<Companies[]>([]);
  const [groups, setGroups] = useState<Groups[]>([]);
  // Neither request waits for the other, so one can fail or be slow without holding up the other.
  useEffect(() => {
    void fetchPickList(
      ctx,
      "/api/Company/FetchAvailableCompany",
      parseAvailableCompany,
      setCompanies,
    );
    void fetchPickList(ctx, "/api/Groups/FetchAvailableGroup", parseGroup, setGroups);
  }, [ctx]);
  // Rebuilt only when one of the lists changes, so other renders hand the screen the same
  // description object.
  const description = useMemo(() => branchDescription(companies, groups), [companies, groups]);
  return <MaintenanceScreen description={description} />;
}
