// One host at the root shows the shared dialogs; every dialog is a promise for its result.
import { Dialog } from "@mui/material";
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import { pushBackHandler } from "../platform/backKey";

export interface DialogSpec<T> {
  render: (close: (value: T) => void) => ReactNode;
  /** Present when a tap outside closes the dialog, with the result it yields. */
  outside?: { value: T };
  /** Present when the back key closes the dialog, with the result it yields. */
  back?: { value: T };
  maxWidth?: "xs" | "sm";
}

interface OpenDialog {
  id: number;
  spec: DialogSpec<unknown>;
  close: (value: unknown) => void;
}

let dialogs: OpenDialog[] = [];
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
  emit();
  return { result, close };
}

/** Drops every open dialog without an answer: a fresh start of the app in one process. */
export function resetDialogs(): void {
  dialogs = [];
  emit();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

function HostedDialog({ d }: { d: OpenDialog }) {
  const { spec, close } = d;
  useEffect(
    () =>
      pushBackHandler(() => {
        if (spec.back) close(spec.back.value);
      }),
    [spec, close],
  );
  return (
    <Dialog
      open
      fullWidth
      maxWidth={spec.maxWidth ?? "xs"}
      onClose={(_e, reason) => {
        // Escape is the desktop browser's back key.
        if (reason === "backdropClick" && spec.outside) close(spec.outside.value);
        if (reason === "escapeKeyDown" && spec.back) close(spec.back.value);
      }}
    >
      {spec.render(close)}
    </Dialog>
  );
}

export function DialogHost() {
  const list = useSyncExternalStore(subscribe, () => dialogs);
  return (
    <>
      {list.map((d) => (
        <HostedDialog key={d.id} d={d} />
      ))}
    </>
  );
}
