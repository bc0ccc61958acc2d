// One host at the root shows the shared dialogs; every dialog is a promise for its result. The
// host's view, with the library's dialog, focus trap and backdrop, is not part of the first
// screen's code: it loads once the app is idle, or with the first dialog if that comes sooner.
import { useEffect, useSyncExternalStore, type ComponentType, type ReactNode } from "react";
import { errorText } from "./json";
import { whenIdle } from "./idle";

export interface DialogSpec<T> {
  render: (close: (value: T) => void) => ReactNode;
  /** Present when a tap outside closes the dialog, with the result it yields. */
  outside?: { value: T };
  /** Present when the back key closes the dialog, with the result it yields. */
  back?: { value: T };
  maxWidth?: "xs" | "sm";
  /**
   * Drawn after the press that opens it, from a task of its own and in slices between frames, so
   * that the press is answered sooner and no single task is long. Meant for a dialog opened by a
   * press; for one drawn ahead (`drawAhead`), what is left is the library's work of opening it.
   */
  apart?: boolean;
}

export interface OpenDialog {
  id: number;
  spec: DialogSpec<unknown>;
  close: (value: unknown) => void;
}

let dialogs: OpenDialog[] = [];
/** What the next dialog will likely show; see `drawAhead`. */
let ahead: ReactNode = null;
let view: ComponentType | null = null;
let viewLoad: Promise<void> | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export function showDialog<T>(spec: DialogSpec<T>): Promise<T> {
  return openDialog(spec).result;
}

/** A dialog that its opener can also close, such as a progress indicator; closing twice is harmless. */
export function openDialog<T>(spec: DialogSpec<T>): {
  result: Promise<T>;
  close: (value: T) => void;
} {
  const id = nextId++;
  let resolve: (value: T) => void = () => undefined;
  const result = new Promise<T>((r) => (resolve = r));
  const close = (value: unknown) => {
    if (!dialogs.some((d) => d.id === id)) return;
    dialogs = dialogs.filter((d) => d.id !== id);
    emit();
    resolve(value as T);
  };
  dialogs = [...dialogs, { id, spec: spec as DialogSpec<unknown>, close }];
  loadView();
  emit();
  return { result, close };
}

/**
 * Content the next dialog will likely show, drawn hidden in the frame the host keeps ready, so
 * that it is styled and laid out before the press that opens it. A dialog whose `render` gives
 * the same elements opens on it as drawn. One at a time; returns a function that withdraws it.
 */
export function drawAhead(node: ReactNode): () => void {
  ahead = node;
  emit();
  return () => {
    if (ahead !== node) return;
    ahead = null;
    emit();
  };
}

export const aheadContent = (): ReactNode => ahead;

/** Drops every open dialog without an answer: a fresh start of the app in one process. */
export function resetDialogs(): void {
  dialogs = [];
  emit();
}

export function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const openDialogs = (): readonly OpenDialog[] => dialogs;

/** Loads the view once; a failed load is tried again with the next dialog. */
function loadView(): void {
  viewLoad ??= import("./dialogStack").then(
    (m) => {
      view = m.default;
      emit();
    },
    (e: unknown) => {
      viewLoad = null;
      console.log("The dialogs could not be loaded: " + errorText(e));
    },
  );
}

export function DialogHost() {
  const View = useSyncExternalStore(subscribe, () => view);
  useEffect(() => whenIdle(loadView), []);
  return View ? <View /> : null;
}
