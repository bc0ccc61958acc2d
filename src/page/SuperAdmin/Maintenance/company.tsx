// Company maintenance, described for the maintenance mechanism.
import { jsonArray } from "../../../GlobalVar/api";
import { idText } from "../../../GlobalVar/ids";
import { parseCompany, type Companies } from "../../../Models/companies";
import { NOT_AVAILABLE } from "../../../Models/user_model";
import {
  inDialog,
  inToast,
  itsMessage,
  requireId,
  type Change,
  type Description,
  type Failures,
  type Field,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { Line, StatusCard } from "../../../components/cards";
import {
  COMPANY_CHECKS,
  COMPANY_FIELDS,
  companyFields,
  companyForm,
  type CompanyKey,
} from "./company.rules";
import { contactNumberInput, signedInUserId } from "./common";

/**
 * Ends in a space because the reason is joined directly to it, as in "Fetching error : database is
 * busy".
 */
const FETCHING_ERROR = "Fetching error : ";

/**
 * The rules hold plain data, so the phone input is attached here. The other fields pass through
 * unchanged and keep their `maxLength`.
 */
export const FIELDS: readonly Field<CompanyKey>[] = COMPANY_FIELDS.map((f) =>
  f.key === "contactNumber" ? { ...f, input: contactNumberInput(f.hint) } : f,
);

/**
 * Save, status change and delete all take their id from here.
 */
const companyId = (c: Companies) => requireId(idText(c.id), "company");

/** Every change: the reply's `message` in green after the reload, "Fetching error : " in red. */
const changeFailures: Failures = {
  status: itsMessage(inToast(FETCHING_ERROR)),
  error: inToast(FETCHING_ERROR),
};

/**
 * Gives all four changes the same success and failure handling. `R` is the row type, or undefined
 * for an add, which has no row. The comma in `<R,>` keeps TSX from reading it as a tag.
 */
const change = <R,>(
  path: Change<R, CompanyKey>["path"],
  fields: Change<R, CompanyKey>["fields"],
  reset?: boolean,
): Change<R, CompanyKey> => ({ path, fields, done: "message", failed: changeFailures, reset });

/**
 * The card shows the number as stored, with "+63", unlike the form, which holds the local part.
 */
function CompanyCard({ company, open }: { company: Companies; open: () => void }) {
  return (
    <StatusCard active={company.status} open={open} badgeWidth="21vw">
      <Line bold size={16}>
        {"NAME: " + (company.name ?? NOT_AVAILABLE)}
      </Line>
      <Line>{"Code: " + (company.code ?? NOT_AVAILABLE)}</Line>
      <Line>{"Contact Number: " + (company.contactNumber ?? NOT_AVAILABLE)}</Line>
      <Line grey>{"Created Date: \n" + company.createdDate}</Line>
    </StatusCard>
  );
}

/**
 * Rows from `list` feed the cards, `companyForm` turns the chosen row into form values, and each
 * change builds its request from the row and those values. Save takes only the keys of the checks;
 * add takes the toasts too.
 */
export const companyDescription: Description<Companies, CompanyKey> = {
  title: "COMPANY MANAGEMENT",
  list: {
    path: "/api/Company/FetchCompanies",
    // Rows are numbered from 1 within each reply, so the first row of a later page is again
    // "company 1".
    rows: (reply) => jsonArray(reply).map((v, i) => parseCompany(v, `company ${i + 1}`)),
    failed: {
      first: {
        status: inToast(FETCHING_ERROR),
        error: inToast(FETCHING_ERROR),
        keepPlaceholder: ["status", "error"],
      },
      next: { status: inToast(FETCHING_ERROR), error: inDialog() },
    },
    pullKeepsSearch: true,
    // A row without an id is keyed by its position, for example "row-3".
    rowKey: (c, i) => c.id ?? `row-${i}`,
    rowHeight: 140,
  },
  card: (c, open) => <CompanyCard company={c} open={open} />,
  form: { fields: FIELDS, fromRow: companyForm },
  details: {
    title: "Company Details",
    save: {
      checks: COMPANY_CHECKS.map(([k]) => k),
      question: "Save Company Changes?",
      change: change("/api/Company/SaveCompanyChanges", (c, f) => ({
        id: companyId(c),
        ...companyFields(f),
        modifiedBy: signedInUserId(),
      })),
    },
    actions: [
      {
        // Names what the button will do, not the present state: an active company gets "Disable".
        label: (c) => (c.status ? "Disable" : "Enable"),
        color: (c) => (c.status ? "redAccent" : "blue"),
        question: "Change Status?",
        change: change("/api/Company/ChangeStatusCompany", (c) => ({ id: companyId(c) })),
      },
    ],
  },
  add: {
    title: "Add Company",
    checks: COMPANY_CHECKS,
    question: "Add Company?",
    opens: "clean",
    change: change("/api/Company/AddCompany", (_none, f) => companyFields(f), true),
  },
  remove: change("/api/Company/DeleteCompany", (c) => ({
    id: companyId(c),
    modifiedBy: signedInUserId(),
  })),
};

/**
 * The description is built once with the module, so every render passes the same object.
 */
export default function Company() {
  return <MaintenanceScreen description={companyDescription} />;
}
