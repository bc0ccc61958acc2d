// The maintenance screens' one mechanism. A screen hands over a description (its record, list,
// form, dialogs, requests and feedback); this module turns the person's actions into requests and
// their replies into the list, the form, toasts and dialogs.
import type { ReactNode } from "react";
import { jsonObject, type Fields, type Reply } from "../../GlobalVar/api";
import type { EndpointPath } from "../../GlobalVar/endpoints";
import * as global_var from "../../GlobalVar/global_var";
import { ParseError } from "../../GlobalVar/json";
import { call, report, type Report } from "../../GlobalVar/request";
import type { ScreenContext } from "../../GlobalVar/screen";
import { hasRight } from "../../GlobalVar/session";
import { toast } from "../../GlobalVar/toast";
import { NOT_AVAILABLE } from "../../Models/user_model";
import { BusyKeys } from "../useBusyActions";
import type { Failures, ListDescription, UpkeepList } from "./upkeepList";

// ---------------------------------------------------------------------------------------------
// The description

export { hasRight, type Right } from "../../GlobalVar/session";
export type { Report } from "../../GlobalVar/request";
export type { Failures, ListDescription } from "./upkeepList";

// The reports a description names, one line per failure.
/** A red toast: the prefix, then the reply's body or the error's text. */
export const inToast = (prefix?: string): Report => ({ via: "toast", prefix });
/** The shared error dialog: the prefix, then the reply's body or the error's text. */
export const inDialog = (prefix?: string): Report => ({ via: "dialog", prefix });
/** The same report with the reply's `message` in place of its body. */
export const itsMessage = (r: Report): Report => ({ ...r, text: "message" });
/** Told nowhere. */
export const untold: Report = { via: "none" };

/** The form's values by field key; absent values as empty text. */
export type FormValues<K extends string = string> = Readonly<Record<K, string>>;
export type Marks = Readonly<Record<string, boolean>>;

export interface Change<R, K extends string = string> {
  path: EndpointPath;
  /** The request's fields, read when it is sent; throwing refuses it with the error report. */
  fields: (row: R, form: FormValues<K>) => Fields;
  /** A success told after the reload: the reply's `message` in green, or its text in blue. */
  done?: "message" | "info";
  failed: Failures;
  /** Empties the form once the change has succeeded. */
  reset?: boolean;
  /** The placeholder stands in for the list while the change runs, unless this is false. */
  placeholder?: false;
}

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

export interface Field<K extends string = string> {
  key: K;
  label: string;
  hint: string;
  maxLength?: number;
  /** Shown only in the add dialog. */
  addOnly?: boolean;
  /** Typing sets the mark to whether the field is empty; "reset" keeps it until a reset. */
  marks?: "reset";
  /** An input of another kind than the text field (a phone number, a pick list). */
  input?: (p: FieldInput) => ReactNode;
}

/** A heading with a divider line, before the fields that follow it. */
export interface Heading {
  heading: string;
  /** Shown only in the add dialog. */
  addOnly?: boolean;
}

export function isField<K extends string>(f: Field<K> | Heading): f is Field<K> {
  return "key" in f;
}

export interface Form<R, K extends string> {
  fields: readonly (Field<K> | Heading)[];
  /** The form's values for a row; undefined leaves a value as the form holds it. */
  fromRow: (row: R) => Record<K, string | undefined>;
  /** Values that follow from the others, worked out after every change of a field. */
  derive?: (form: FormValues<K>) => FormValues<K>;
}

export interface RowAction<R, K extends string = string> {
  label: (row: R) => string;
  color: (row: R) => "blue" | "redAccent";
  question: string;
  change: Change<R, K>;
  /** A smaller label (size 11). */
  small?: boolean;
  /** Empties the form once the question is answered "Yes". */
  reset?: boolean;
}

/** The form as read-only content sees it, and how it changes a value. */
export interface FormBinding<K extends string> {
  values: FormValues<K>;
  type: (key: K, value: string) => void;
}

export interface Details<R, K extends string = string> {
  title: string;
  /** Marks and edit mode stay from the last dialog; else the form is reset before it takes the row. */
  opens?: "keep";
  /** Content in place of the form's fields (a review dialog). */
  content?: (row: R, form: FormBinding<K>) => ReactNode;
  /** Edit and Save; without it the dialog offers no editing. */
  save?: { checks: readonly K[]; question: string; change: Change<R, K> };
  /** Offered while not editing, after Edit (the status change and the like). */
  actions?: readonly RowAction<R, K>[];
}

export interface Add<K extends string = string> {
  /** The add button's text and the add dialog's title. */
  title: string;
  /** Field keys in the order they are checked, each with its toast. */
  checks: readonly (readonly [key: K, message: string])[];
  question: string;
  change: Change<undefined, K>;
  /** The form is emptied before the dialog opens; else it shows what the form holds. */
  opens?: "clean";
}

export interface Description<R, K extends string = never> {
  title: string;
  list: ListDescription<R>;
  /** The card of one row; `openDetails` opens the details dialog for it. */
  card: (row: R, openDetails: () => void) => ReactNode;
  form?: Form<R, K>;
  details?: Details<R, K>;
  add?: Add<K>;
  /** The long-press delete, offered with the right `delete`. */
  remove?: Change<R, K>;
  /** Runs once the screen's first load has ended, whatever its outcome. */
  afterFirstLoad?: () => void;
}

// ---------------------------------------------------------------------------------------------
// Rules without a screen

/** The first of the keys whose value is empty (blank counts as empty). */
export function firstEmpty<K extends string>(keys: readonly K[], form: FormValues): K | undefined {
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
export function formFromRow(values: Readonly<Record<string, string | undefined>>): {
  form: Record<string, string>;
  missing: Record<string, boolean>;
} {
  const form: Record<string, string> = {};
  const missing: Record<string, boolean> = {};
  for (const [k, v] of Object.entries(values)) {
    // The form's own value, which a row does not set.
    if (v === undefined) continue;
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

export interface View {
  form: FormValues;
  marks: Marks;
  /** Fields whose row had no value: they show "N/A" until something is typed. */
  missing: Marks;
  isEditing: boolean;
}

type FormState = Pick<View, "form" | "marks" | "missing">;

function emptyForm(entries: readonly (Field | Heading)[]): FormState {
  const fields = entries.filter(isField);
  const none = Object.fromEntries(fields.map((f) => [f.key, false]));
  return {
    form: Object.fromEntries(fields.map((f) => [f.key, ""])),
    marks: none,
    missing: none,
  };
}

/** The key of a details action, for its busy state. */
export const actionKey = (index: number) => `action:${index}`;

export class Maintenance<R, K extends string = string> {
  view: View;
  /** The actions under way, by key; each runs once at a time and its button shows it. */
  readonly busy = new BusyKeys();
  private listeners = new Set<() => void>();
  /** What the add dialog held when it was left without "Cancel", until an add succeeds. */
  private addDraft: FormState | null = null;

  constructor(
    private d: Description<R, K>,
    readonly ctx: ScreenContext,
    readonly list: UpkeepList<R>,
  ) {
    this.view = { ...emptyForm(d.form?.fields ?? []), isEditing: false };
  }

  get description(): Description<R, K> {
    return this.d;
  }

  /** A description worked out again (pick lists that came later): open dialogs draw it. */
  describe(d: Description<R, K>): void {
    if (d === this.d) return;
    this.d = d;
    this.set({});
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

  private get form(): FormValues<K> {
    return this.view.form as FormValues<K>;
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

  type(key: K, value: string): void {
    const field = this.d.form?.fields.find((f) => isField(f) && f.key === key);
    const marks =
      field && isField(field) && field.marks === "reset"
        ? this.view.marks
        : { ...this.view.marks, [key]: value.trim() === "" };
    const typed = { ...this.form, [key]: value };
    const form: FormValues = this.d.form?.derive?.(typed) ?? typed;
    // A field that now holds a value of its own no longer stands for a missing one.
    const missing = { ...this.view.missing, [key]: false };
    for (const k of Object.keys(form)) if (form[k] !== this.view.form[k]) missing[k] = false;
    this.set({ form, marks, missing });
  }

  setEditing(isEditing: boolean): void {
    this.set({ isEditing });
  }

  /** Marks the first empty field of `keys` and names it; nothing when all hold text. */
  check(keys: readonly K[]): K | undefined {
    const key = firstEmpty(keys, this.view.form);
    if (key !== undefined) this.set({ marks: { ...this.view.marks, [key]: true } });
    return key;
  }

  // --- the dialogs' outcomes

  /** Details "Save": the first empty field is marked; else the question, then the save. */
  async save(row: R, close: () => void): Promise<void> {
    const save = this.d.details?.save;
    if (!save) return;
    await this.busy.run("save", async (sending) => {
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

  async act(index: number, row: R, close: () => void): Promise<void> {
    const action = this.d.details?.actions?.[index];
    if (!action) return;
    await this.busy.run(actionKey(index), async (sending) => {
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
  async add(close: () => void): Promise<void> {
    const add = this.d.add;
    if (!add) return;
    await this.busy.run("add", async (sending) => {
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
    await this.busy.run("remove", async (sending) => {
      if (!(await global_var.deleteDialog(this.ctx))) return;
      sending();
      await this.run(remove, row);
    });
  }

  // --- the changes

  /** Sends one change; a success reloads the list, then tells of it. True once the reply is 200. */
  async run<T>(c: Change<T, K>, row: T): Promise<boolean> {
    let saved = false;
    const send = async () => {
      const outcome = await call(this.ctx, {
        path: c.path,
        fields: () => c.fields(row, this.form),
        read: (reply) => reply,
        failed: c.failed,
      });
      let keep: boolean;
      if (outcome.ok) {
        saved = true;
        keep = await this.succeeded(c, outcome.value);
      } else {
        // An ended session leaves the placeholder whatever the change says.
        keep =
          outcome.failure === "expired" ||
          (c.failed.keepPlaceholder ?? []).includes(outcome.failure);
      }
      if (keep && c.placeholder !== false) this.list.pager.holdPlaceholder();
    };
    if (c.placeholder === false) await send();
    else await this.list.pager.covered(send);
    return saved;
  }

  /**
   * After a 200: the reload, then the success told. True when the placeholder stays: the reply
   * could not be read, and the change keeps it after an error.
   */
  private async succeeded<T>(c: Change<T, K>, reply: Reply): Promise<boolean> {
    try {
      await this.list.reload();
      if (c.reset) this.defaults();
      if (c.done === "message") {
        const message = replyMessage(reply);
        if (this.ctx.mounted) toast.success(message);
      } else if (c.done === "info" && this.ctx.mounted) toast.info(reply.text);
      return false;
    } catch (e) {
      report(this.ctx, c.failed.error, { error: e });
      return (c.failed.keepPlaceholder ?? []).includes("error");
    }
  }
}
