// Company maintenance, described for the maintenance mechanism.
import { jsonArray } from "../../../GlobalVar/api";
import { idText } from "../../../GlobalVar/ids";
import { parseCompany, type Companies } from "../../../Models/companies";
import { NOT_AVAILABLE } from "../../../Models/user_model";
import {
  requireId,
  type Change,
  type Description,
  type Failures,
  type Field,
} from "../../../components/maintenance/maintenance";
import { MaintenanceScreen } from "../../../components/maintenance/MaintenanceScreen";
import { Line, StatusCard } from "../../../components/cards";
import { COMPANY_CHECKS, COMPANY_FIELDS, companyFields, companyForm } from "./company.rules";
import { contactNumberInput, signedInUserId } from "./common";

const FETCHING_ERROR = "Fetching error : ";

export const FIELDS: readonly Field[] = COMPANY_FIELDS.map((f) =>
  f.key === "contactNumber" ? { ...f, input: contactNumberInput(f.hint) } : f,
);

const companyId = (c: Companies | undefined) => requireId(idText(c?.id), "company");

/** Every change: the reply's `message` in green after the reload, "Fetching error : " in red. */
const changeFailures: Failures = {
  status: { via: "toast", prefix: FETCHING_ERROR, text: "message" },
  error: { via: "toast", prefix: FETCHING_ERROR },
};

const change = <R,>(path: string, fields: Change<R>["fields"], reset?: "done"): Change<R> => ({
  path,
  fields,
  done: "message",
  failed: changeFailures,
  reset,
});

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

export const companyDescription: Description<Companies> = {
  title: "COMPANY MANAGEMENT",
  list: {
    path: "/api/Company/FetchCompanies",
    fields: () => ({}),
    rows: (reply) => jsonArray(reply).map((v, i) => parseCompany(v, `company ${i + 1}`)),
    failed: {
      first: {
        status: { via: "toast", prefix: FETCHING_ERROR },
        error: { via: "toast", prefix: FETCHING_ERROR },
        keepPlaceholder: ["status", "error"],
      },
      next: {
        status: { via: "toast", prefix: FETCHING_ERROR },
        error: { via: "dialog" },
      },
    },
    pullKeepsSearch: true,
    rowKey: (c, i) => c.id ?? `row-${i}`,
    card: (c, open) => <CompanyCard company={c} open={open} />,
    rowHeight: 140,
  },
  form: { fields: FIELDS, fromRow: companyForm },
  details: {
    title: "Company Details",
    opens: "fresh",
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
        label: (c) => (c.status ? "Disable" : "Enable"),
        color: (c) => (c.status ? "redAccent" : "blue"),
        question: "Change Status?",
        change: change("/api/Company/ChangeStatusCompany", (c) => ({ id: companyId(c) })),
      },
    ],
  },
  add: {
    button: "Add Company",
    title: "Add Company",
    checks: COMPANY_CHECKS,
    question: "Add Company?",
    opens: "clean",
    change: change("/api/Company/AddCompany", (_none, f) => companyFields(f), "done"),
  },
  remove: change("/api/Company/DeleteCompany", (c) => ({
    id: companyId(c),
    modifiedBy: signedInUserId(),
  })),
};

export default function Company() {
  return <MaintenanceScreen description={companyDescription} />;
}
