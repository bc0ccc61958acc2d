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
import { NOT_AVAILABLE } from "../../Models/user_model";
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
  /** The row had no value: the field shows "N/A" until something is typed. */
  missing: boolean;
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
  /** The card of one row; `m` serves operations of the card's own. */
  card: (row: R, openDetails: () => void, m: Maintenance<R>) => ReactNode;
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

/**
 * A row's values as the form holds them. "N/A" is what the screen shows for a missing value, never
 * a value of its own: the form holds it as empty text, so a required check asks for it and no
 * request sends it, and the field shows "N/A" as its placeholder until something is typed.
 */
export function formFromRow(values: Readonly<Record<string, string>>): {
  form: Record<string, string>;
  missing: Record<string, boolean>;
} {
  const form: Record<string, string> = {};
  const missing: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(values)) {
    missing[k] = v === NOT_AVAILABLE;
    form[k] = missing[k] ? "" : v;
  }
  return { form, missing };
}

/** An id for a request; a row without one cannot be changed. */
export function requireId(id: string | null, what: string): string {
  if (id === null) throw new Error(`This ${what} has no id.`);
  return id;
}

// ---------------------------------------------------------------------------------------------
// The mechanism

/** An action under way: its question is open, or its request has been sent. */
export type Running = "asking" | "sending";

export interface View {
  form: FormValues;
  marks: Marks;
  /** Fields whose row had no value: they show "N/A" until something is typed. */
  missing: Marks;
  isEditing: boolean;
  /** The actions under way, by key; each runs once at a time and its button shows it. */
  running: Readonly<Record<string, Running>>;
}

type FormState = Pick<View, "form" | "marks" | "missing">;

function emptyForm(fields: readonly Field[]): FormState {
  const none = Object.fromEntries(fields.map((f) => [f.key, false]));
  return {
    form: Object.fromEntries(fields.map((f) => [f.key, ""])),
    marks: none,
    missing: none,
  };
}

/** The key of a details action, for its busy state. */
export const actionKey = (index: number) => `action:${index}`;

export class Maintenance<R> {
  view: View;
  search = "";
  private pager: Pager<R> | null = null;
  private listeners = new Set<() => void>();
  private running = new Map<string, Running>();
  /** What the add dialog held when it was left without "Cancel", until an add succeeds. */
  private addDraft: FormState | null = null;

  constructor(
    private d: Description<R>,
    readonly ctx: ScreenContext,
  ) {
    this.view = { ...emptyForm(d.form?.fields ?? []), isEditing: false, running: {} };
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
    const failed = page === 0 ? list.failed.first : list.failed.next;
    const failure = (kind: "status" | "error"): PageResult<R> => ({
      ok: false,
      keepPlaceholder: page === 0 && (failed.keepPlaceholder ?? []).includes(kind),
    });
    try {
      const reply = await post(list.path, { ...pageFields(page, search), ...list.fields() });
      if (reply.status === 200) return { ok: true, rows: list.rows(reply) };
      if (reply.status === 401) await this.expired(reply);
      else this.report(failed.status, { reply });
      return failure("status");
    } catch (e) {
      this.report(failed.error, { error: e });
      return failure("error");
    }
  };

  /** Loads the first page for the search text; the list then shows that load's rows. */
  async firstPage(search: string): Promise<void> {
    await this.pager?.firstPage(search);
  }

  /** Rows a change's reply carried, shown as a new first page in place of any load under way. */
  showFirstPage(rows: R[]): void {
    this.pager?.showFirstPage(rows);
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
    if (!this.d.form) return;
    const { form, missing } = formFromRow(this.d.form.fromRow(row));
    this.set({
      form: { ...this.view.form, ...form },
      missing: { ...this.view.missing, ...missing },
    });
  }

  type(key: string, value: string): void {
    const field = this.d.form?.fields.find((f) => f.key === key);
    const marks =
      field?.marks === "reset"
        ? this.view.marks
        : { ...this.view.marks, [key]: value.trim() === "" };
    const typed = { ...this.view.form, [key]: value };
    const form = this.d.form?.derive?.(typed) ?? typed;
    // A field that now holds a value of its own no longer stands for a missing one.
    const missing = { ...this.view.missing, [key]: false };
    for (const k of Object.keys(form)) if (form[k] !== this.view.form[k]) missing[k] = false;
    this.set({ form, marks, missing });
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

  /**
   * Runs an action unless the same one is under way, from the press that starts it to the end of
   * its request: a second press, or a second answer to its question, sends nothing. `work` calls
   * `sending` once the request goes.
   */
  async once(key: string, work: (sending: () => void) => Promise<void>): Promise<void> {
    if (this.running.has(key)) return;
    const mark = (state: Running | null) => {
      if (state) this.running.set(key, state);
      else this.running.delete(key);
      this.set({ running: Object.fromEntries(this.running) });
    };
    mark("asking");
    try {
      await work(() => mark("sending"));
    } finally {
      mark(null);
    }
  }

  /** Details "Save": the first empty field is marked; else the question, then the save. */
  save(row: R, close: () => void): Promise<void> {
    const save = this.d.details.save;
    if (!save) return Promise.resolve();
    return this.once("save", async (sending) => {
      if (this.check(save.checks) !== undefined) return;
      if (!(await global_var.proceedDialog(this.ctx, save.question))) return;
      close();
      this.setEditing(false);
      sending();
      await this.run(save.change, row);
    });
  }

  /** Details "Cancel" while editing: the row's values again; the marks stay. */
  cancelEdit(row: R): void {
    this.fillFrom(row);
    this.setEditing(false);
  }

  act(index: number, row: R, close: () => void): Promise<void> {
    const action = this.d.details.actions[index];
    if (!action) return Promise.resolve();
    return this.once(actionKey(index), async (sending) => {
      if (!(await global_var.proceedDialog(this.ctx, action.question))) return;
      close();
      if (action.reset) this.defaults();
      sending();
      await this.run(action.change, row);
    });
  }

  /** The add dialog opens with what an add that did not succeed left, else as described. */
  openAdd(): void {
    if (this.addDraft) this.set({ ...this.addDraft, isEditing: false });
    else if (this.d.add?.opens === "clean") this.defaults();
  }

  /** The add dialog was left without "Cancel": what it holds waits for the next add dialog. */
  keepAddDraft(): void {
    const { form, marks, missing } = this.view;
    this.addDraft = { form, marks, missing };
  }

  /** Add dialog "Cancel": the form is emptied and nothing typed is kept. */
  cancelAdd(): void {
    this.addDraft = null;
    this.defaults();
  }

  /** Add dialog "Add": the first empty field is marked and named in a toast; else the question. */
  add(close: () => void): Promise<void> {
    const add = this.d.add;
    if (!add) return Promise.resolve();
    return this.once("add", async (sending) => {
      const key = this.check(add.checks.map(([k]) => k));
      if (key !== undefined) {
        toast.formError(add.checks.find(([k]) => k === key)?.[1] ?? "");
        return;
      }
      if (!(await global_var.proceedDialog(this.ctx, add.question))) return;
      this.keepAddDraft();
      close();
      sending();
      if (await this.run(add.change, undefined)) this.addDraft = null;
    });
  }

  /** A long press: with the right `delete`, the delete question, then the delete. */
  async longPress(row: R): Promise<void> {
    const remove = this.d.remove;
    if (!remove || !hasRight("delete")) return;
    await this.once("remove", async (sending) => {
      if (!(await global_var.deleteDialog(this.ctx))) return;
      sending();
      await this.run(remove, row);
    });
  }

  // --- the changes

  /** Sends one change; a success reloads the list, then tells of it. True once the reply is 200. */
  async run<T extends R | undefined>(change: Change<R> | Change<T>, row: T): Promise<boolean> {
    const c = change as Change<T>;
    const placeholder = c.placeholder ?? true;
    let saved = false;
    const send = async () => {
      let keep = false;
      try {
        const fields = c.fields(row, this.view.form);
        if (c.reset === "sent") this.defaults();
        const reply = await post(c.path, fields);
        if (reply.status === 200) {
          saved = true;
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
      if (keep && placeholder) this.pager?.holdPlaceholder();
    };
    if (placeholder && this.pager) await this.pager.covered(send);
    else await send();
    return saved;
  }

  private async expired(reply: Reply): Promise<void> {
    if (this.ctx.mounted) await global_var.tokenExpiredDialog(this.ctx, unauthorizedMessage(reply));
  }

  private report(r: Report, what: { reply?: Reply; error?: unknown }): void {
    report(this.ctx, r, what);
  }
}
