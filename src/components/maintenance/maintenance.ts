// The maintenance screens' one mechanism. A screen hands over a description (its record, list,
// form, dialogs, requests and feedback); this module turns the person's actions into requests and
// their replies into the list, the form, toasts and dialogs.
import type { ReactNode } from "react";
import {
  jsonObject,
  post,
  unauthorizedMessage,
  type Fields,
  type Reply,
} from "../../GlobalVar/api";
import * as global_var from "../../GlobalVar/global_var";
import { ParseError } from "../../GlobalVar/json";
import { pageFields, type Pager, type PageResult } from "../../GlobalVar/paging";
import { report, type Failures as RequestFailures, type Report } from "../../GlobalVar/request";
import type { ScreenContext } from "../../GlobalVar/screen";
import { toast } from "../../GlobalVar/toast";
import { box } from "../../platform/store";

// ---------------------------------------------------------------------------------------------
// The description

/** The rights of the chosen menu; one that is not stored is not granted. */
export type Right = "add" | "edit" | "delete";

export function hasRight(right: Right): boolean {
  return box("userMenuBox").get(right) === true;
}

export type { Report } from "../../GlobalVar/request";

export interface Failures extends RequestFailures {
  /** The failures after which the placeholder stays until the next good first page. */
  keepPlaceholder?: readonly ("status" | "error")[];
}

/** A success told after the reload: the reply's `message` in green, or its text in blue. */
export type Done = "message" | "info";

export interface Change<R> {
  path: string;
  /** The request's fields, read when it is sent; throwing refuses it with the error report. */
  fields: (row: R | undefined, form: FormValues) => Fields;
  done?: Done;
  failed: Failures;
  /** Empties the form as soon as the request is sent, or once it has succeeded. */
  reset?: "sent" | "done";
  /** The placeholder stands in for the list while the change runs (the default). */
  placeholder?: boolean;
}

export type FormValues = Readonly<Record<string, string>>;
export type Marks = Readonly<Record<string, boolean>>;

export interface FieldInput {
  /** The id the field's label names. */
  id: string;
  value: string;
  onChange: (value: string) => void;
  marked: boolean;
  enabled: boolean;
}

export interface Field {
  key: string;
  label: string;
  hint: string;
  maxLength?: number;
  /** Shown in the details dialog (the default) or only in the add dialog. */
  inDetails?: boolean;
  /** Typing sets the mark to whether the field is empty (the default); "reset" keeps it. */
  marks?: "typing" | "reset";
  /** An input of another kind than the text field (a phone number, a pick list). */
  input?: (p: FieldInput) => ReactNode;
  /** A heading with a divider before the field; in the details dialog only with `inDetails`. */
  heading?: { text: string; inDetails?: boolean };
}

export interface Form<R> {
  fields: readonly Field[];
  /** The form's values for a row; absent values as empty text. */
  fromRow: (row: R) => Record<string, string>;
  /** Values that follow from the others, worked out after every change of a field. */
  derive?: (form: FormValues) => FormValues;
}

export interface RowAction<R> {
  label: (row: R) => string;
  color: (row: R) => "blue" | "redAccent";
  question: string;
  change: Change<R>;
  small?: boolean;
  /** Empties the form once the question is answered "Yes". */
  reset?: boolean;
}

export interface Details<R> {
  title: string;
  /** The right that offers editing and the row actions. */
  right?: Right;
  /** "fresh": the form is reset before it takes the row; "keep": marks and edit mode stay. */
  opens?: "fresh" | "keep";
  /** Read-only content in place of the form (a review dialog). */
  content?: (row: R) => ReactNode;
  /** Edit and Save; without it the dialog offers no editing. */
  save?: { checks: readonly string[]; question: string; change: Change<R> };
  /** Offered while not editing, after Edit (the status change and the like). */
  actions: readonly RowAction<R>[];
}

export interface Add {
  button: string;
  title: string;
  /** Field keys in the order they are checked, each with its toast. */
  checks: readonly (readonly [key: string, message: string])[];
  question: string;
  change: Change<undefined>;
  /** "asItStands" keeps what the form holds; "clean" empties it first. */
  opens?: "asItStands" | "clean";
}

export interface ListSpec<R> {
  path: string;
  /** The screen's own keys besides page, limit and search. */
  fields: () => Fields;
  /** The rows of a 200 reply; throws on a reply of the wrong shape. */
  rows: (reply: Reply) => R[];
  failed: { first: Failures; next: Failures };
  /** A pull-down reload keeps the search field's text (else it loads with ""). */
  pullKeepsSearch?: boolean;
  /** Shown for an empty list; without it an empty list shows nothing. */
  empty?: string;
  rowKey: (row: R, index: number) => string | number;
  /** The card of one row. */
  card: (row: R, openDetails: () => void) => ReactNode;
  /** The list area's height, as a share of the screen's. */
  height?: string;
  rowHeight?: number;
}

export interface Description<R> {
  title: string;
  list: ListSpec<R>;
  form?: Form<R>;
  details: Details<R>;
  add?: Add;
  /** The long-press delete, offered with the right `delete`. */
  remove?: Change<R>;
  /** Runs once the screen's first load has ended, whatever its outcome. */
  afterFirstLoad?: () => void;
}

// ---------------------------------------------------------------------------------------------
// Rules without a screen

/** The first of the keys whose value is empty (blank counts as empty). */
export function firstEmpty(keys: readonly string[], form: FormValues): string | undefined {
  return keys.find((k) => (form[k] ?? "").trim() === "");
}

export type DetailsButton =
  { kind: "back" | "cancel" | "edit" | "save" } | { kind: "action"; index: number };

/** The details dialog's buttons, left to right. */
export function detailsButtons(
  granted: boolean,
  editing: boolean,
  editable: boolean,
  actions: number,
): DetailsButton[] {
  const close: DetailsButton = { kind: editing ? "cancel" : "back" };
  if (!granted) return [close];
  const out: DetailsButton[] = [close];
  if (editable) out.push({ kind: editing ? "save" : "edit" });
  if (!editing) for (let i = 0; i < actions; i++) out.push({ kind: "action", index: i });
  return out;
}

/** A 200 reply's `message`, which the success toast shows. */
export function replyMessage(reply: Reply): string {
  const m = jsonObject(reply).message;
  if (typeof m !== "string") throw new ParseError("The server's reply has no message.");
  return m;
}

/** An id for a request; a row without one cannot be changed. */
export function requireId(id: string | null, what: string): string {
  if (id === null) throw new Error(`This ${what} has no id.`);
  return id;
}

// ---------------------------------------------------------------------------------------------
// The mechanism

export interface View {
  form: FormValues;
  marks: Marks;
  isEditing: boolean;
  /** A change is running: the placeholder shows. */
  busy: boolean;
  /** A failure left the placeholder in place until the next good first page. */
  stuck: boolean;
}

function emptyForm(fields: readonly Field[]): { form: FormValues; marks: Marks } {
  return {
    form: Object.fromEntries(fields.map((f) => [f.key, ""])),
    marks: Object.fromEntries(fields.map((f) => [f.key, false])),
  };
}

export class Maintenance<R> {
  view: View;
  search = "";
  private pager: Pager<R> | null = null;
  private listeners = new Set<() => void>();
  private loads = 0;
  private firstFailed: "status" | "error" | null = null;

  constructor(
    private d: Description<R>,
    readonly ctx: ScreenContext,
  ) {
    this.view = { ...emptyForm(d.form?.fields ?? []), isEditing: false, busy: false, stuck: false };
  }

  get description(): Description<R> {
    return this.d;
  }

  describe(d: Description<R>): void {
    this.d = d;
  }

  attach(pager: Pager<R>): void {
    this.pager = pager;
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  snapshot = (): View => this.view;

  private set(patch: Partial<View>): void {
    if (!this.ctx.mounted) return;
    this.view = { ...this.view, ...patch };
    this.listeners.forEach((l) => l());
  }

  // --- the list

  /** The pager's fetch: one page of the list, failures told as the description says. */
  fetchPage = async (page: number, search: string): Promise<PageResult<R>> => {
    const list = this.d.list;
    const load = this.loads;
    const failed = page === 0 ? list.failed.first : list.failed.next;
    const outcome = (kind: "status" | "error" | null) => {
      if (page === 0 && load === this.loads) this.firstFailed = kind;
    };
    try {
      const reply = await post(list.path, { ...pageFields(page, search), ...list.fields() });
      if (reply.status === 200) {
        const rows = list.rows(reply);
        outcome(null);
        return { ok: true, rows };
      }
      outcome("status");
      if (reply.status === 401) await this.expired(reply);
      else this.report(failed.status, { reply });
    } catch (e) {
      outcome("error");
      this.report(failed.error, { error: e });
    }
    return { ok: false };
  };

  /** Loads the first page for the search text; the list then shows that load's rows. */
  async firstPage(search: string): Promise<void> {
    if (!this.pager) return;
    const load = ++this.loads;
    this.firstFailed = null;
    await this.pager.firstPage(search);
    if (load !== this.loads) return;
    const kind = this.firstFailed;
    const keep = this.d.list.failed.first.keepPlaceholder ?? [];
    if (kind === null) this.set({ stuck: false });
    else if (keep.includes(kind)) this.set({ stuck: true });
  }

  /** Rows a change's reply carried, shown as a new first page in place of any load under way. */
  showFirstPage(rows: R[]): void {
    ++this.loads;
    this.firstFailed = null;
    this.pager?.showFirstPage(rows);
    this.set({ stuck: false });
  }

  nextPage(): void {
    void this.pager?.nextPage();
  }

  submitSearch(text: string): Promise<void> {
    return this.firstPage(text);
  }

  pullDown(): Promise<void> {
    return this.firstPage(this.d.list.pullKeepsSearch ? this.search : "");
  }

  /** After every change: the first page again, with the search field's text. */
  reload(): Promise<void> {
    return this.firstPage(this.search);
  }

  // --- the form

  defaults(): void {
    this.set({ ...emptyForm(this.d.form?.fields ?? []), isEditing: false });
  }

  fillFrom(row: R): void {
    if (this.d.form) this.set({ form: { ...this.view.form, ...this.d.form.fromRow(row) } });
  }

  type(key: string, value: string): void {
    const field = this.d.form?.fields.find((f) => f.key === key);
    const marks =
      field?.marks === "reset"
        ? this.view.marks
        : { ...this.view.marks, [key]: value.trim() === "" };
    const form = { ...this.view.form, [key]: value };
    this.set({ form: this.d.form?.derive?.(form) ?? form, marks });
  }

  setEditing(isEditing: boolean): void {
    this.set({ isEditing });
  }

  /** Marks the first empty field of `keys` and names it; nothing when all hold text. */
  check(keys: readonly string[]): string | undefined {
    const key = firstEmpty(keys, this.view.form);
    if (key !== undefined) this.set({ marks: { ...this.view.marks, [key]: true } });
    return key;
  }

  // --- the dialogs' outcomes

  /** Details "Save": the first empty field is marked; else the question, then the save. */
  async save(row: R, close: () => void): Promise<void> {
    const save = this.d.details.save;
    if (!save || this.check(save.checks) !== undefined) return;
    if (!(await global_var.proceedDialog(this.ctx, save.question))) return;
    close();
    this.setEditing(false);
    await this.run(save.change, row);
  }

  /** Details "Cancel" while editing: the row's values again; the marks stay. */
  cancelEdit(row: R): void {
    this.fillFrom(row);
    this.setEditing(false);
  }

  async act(action: RowAction<R>, row: R, close: () => void): Promise<void> {
    if (!(await global_var.proceedDialog(this.ctx, action.question))) return;
    close();
    if (action.reset) this.defaults();
    await this.run(action.change, row);
  }

  /** Add dialog "Add": the first empty field is marked and named in a toast; else the question. */
  async add(close: () => void): Promise<void> {
    const add = this.d.add;
    if (!add) return;
    const key = this.check(add.checks.map(([k]) => k));
    if (key !== undefined) {
      toast.formError(add.checks.find(([k]) => k === key)?.[1] ?? "");
      return;
    }
    if (!(await global_var.proceedDialog(this.ctx, add.question))) return;
    close();
    await this.run(add.change, undefined);
  }

  /** A long press: with the right `delete`, the delete question, then the delete. */
  async longPress(row: R): Promise<void> {
    const remove = this.d.remove;
    if (!remove || !hasRight("delete")) return;
    if (await global_var.deleteDialog(this.ctx)) await this.run(remove, row);
  }

  // --- the changes

  /** Sends one change; a success reloads the list, then tells of it. */
  async run<T extends R | undefined>(change: Change<R> | Change<T>, row: T): Promise<void> {
    const c = change as Change<T>;
    const placeholder = c.placeholder ?? true;
    if (placeholder) this.set({ busy: true });
    let keep = false;
    try {
      const fields = c.fields(row, this.view.form);
      if (c.reset === "sent") this.defaults();
      const reply = await post(c.path, fields);
      if (reply.status === 200) {
        await this.reload();
        if (c.reset === "done") this.defaults();
        if (c.done === "message") {
          const message = replyMessage(reply);
          if (this.ctx.mounted) toast.success(message);
        } else if (c.done === "info" && this.ctx.mounted) toast.info(reply.text);
      } else if (reply.status === 401) {
        keep = true;
        await this.expired(reply);
      } else {
        keep = c.failed.keepPlaceholder?.includes("status") ?? false;
        this.report(c.failed.status, { reply });
      }
    } catch (e) {
      keep = c.failed.keepPlaceholder?.includes("error") ?? false;
      this.report(c.failed.error, { error: e });
    }
    this.set(keep && placeholder ? { busy: false, stuck: true } : { busy: false });
  }

  private async expired(reply: Reply): Promise<void> {
    if (this.ctx.mounted) await global_var.tokenExpiredDialog(this.ctx, unauthorizedMessage(reply));
  }

  private report(r: Report, what: { reply?: Reply; error?: unknown }): void {
    report(this.ctx, r, what);
  }
}
