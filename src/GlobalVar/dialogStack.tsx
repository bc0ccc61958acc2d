// The view of the dialog host: each open dialog in the library's dialog, in their order.
import { Dialog } from "@mui/material";
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { pushBackHandler } from "../platform/backKey";
import { DialogFade } from "./dialogFade";
import { aheadContent, openDialogs, subscribe, type OpenDialog } from "./dialogHost";
import { whenIdle } from "./idle";
import "./dialogStack.css";

/**
 * A sheet or drawer that opens after a dialog becomes the library's top modal: it hides the
 * dialog from the keyboard and screen readers and takes Escape, while the dialog is still drawn
 * over it. True when the top hosted dialog is hidden so under an open drawer.
 */
function underDrawer(top: HTMLElement | undefined): boolean {
  if (!top || top.getAttribute("aria-hidden") !== "true") return false;
  return Array.from(document.querySelectorAll(".MuiDrawer-modal")).some(
    (el) => el.getAttribute("aria-hidden") !== "true",
  );
}

function HostedDialog({
  d,
  ahead,
  lowered,
  lifted,
  rootRef,
  onExited,
}: {
  /** None for the frame drawn ahead, closed and empty, for the next dialog. */
  d: OpenDialog | null;
  /** What the frame drawn ahead holds until a dialog opens in it. */
  ahead?: ReactNode;
  /** Closed for an instant, still mounted, so that opening again puts it on top. */
  lowered: boolean;
  /** Lowered once already: it opens again without a fade. */
  lifted: boolean;
  rootRef: (el: HTMLElement | null) => void;
  onExited: () => void;
}) {
  const spec = d?.spec;
  const close = d?.close;
  const open = !!d && !lowered;
  const root = useRef<HTMLElement | null>(null);
  // The dialog's frame takes the focus from a task of its own after the press that opens it, not
  // from the library's focus trap within the press: moving the focus makes the browser work out
  // the page's styles at once, which made that press one long task.
  useEffect(() => {
    if (!open) return;
    let gone = false;
    later(() => {
      const el = root.current;
      if (gone || !el || el.contains(document.activeElement)) return;
      el.querySelector<HTMLElement>("[data-mui-focusable]")?.focus();
    });
    return () => {
      gone = true;
    };
  }, [open]);
  useEffect(() => {
    if (!spec || !close) return;
    return pushBackHandler(() => {
      if (spec.back) close(spec.back.value);
    });
  }, [spec, close]);
  return (
    <Dialog
      ref={(el: HTMLElement | null) => {
        root.current = el;
        rootRef(el);
      }}
      open={open}
      // What the person typed stays while the dialog is lifted.
      keepMounted
      transitionDuration={lifted ? 0 : undefined}
      disableAutoFocus
      // The host locks the page's scrolling itself, below.
      disableScrollLock
      slots={{ transition: DialogFade }}
      slotProps={{ transition: { onExited }, backdrop: { slots: { transition: DialogFade } } }}
      fullWidth
      maxWidth={spec?.maxWidth ?? "xs"}
      onClose={(_e, reason) => {
        if (!spec || !close) return;
        // Escape is the desktop browser's back key.
        if (reason === "backdropClick" && spec.outside) close(spec.outside.value);
        if (reason === "escapeKeyDown" && spec.back) close(spec.back.value);
      }}
    >
      {spec && close ? spec.render(close) : ahead}
    </Dialog>
  );
}

const NONE: ReadonlySet<number> = new Set();

/** Runs `fn` in a task of its own, soon: outside the press's event, its draw is a task apart. */
function later(fn: () => void): void {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(null);
}

interface Seen {
  list: readonly OpenDialog[];
  wanted: ReactNode;
}

const seeNow = (): Seen => ({ list: openDialogs(), wanted: aheadContent() });

/**
 * The host's dialogs and what it draws ahead. A dialog asked to open `apart` is drawn from a task
 * of its own right after the press that asks for it, as a transition, which the library's work of
 * opening it ends; what comes meanwhile, short of a dialog leaving, waits for the same draw.
 */
function useSeen(): Seen {
  const [seen, setSeen] = useState(seeNow);
  const last = useRef(seen);
  const pending = useRef(false);
  useLayoutEffect(() => {
    const update = () => {
      const next = seeNow();
      const before = last.current;
      last.current = next;
      const leaving = before.list.some((d) => !next.list.includes(d));
      const apart = next.list.some((d) => d.spec.apart && !before.list.includes(d));
      if (leaving || !(apart || pending.current)) {
        setSeen(next);
        return;
      }
      if (pending.current) return;
      pending.current = true;
      later(() =>
        startTransition(() => {
          pending.current = false;
          setSeen(last.current);
        }),
      );
    };
    update();
    const unsubscribe = subscribe(update);
    return () => void unsubscribe();
  }, []);
  return seen;
}

export default function DialogStack() {
  const { list, wanted } = useSeen();
  const roots = useRef(new Map<number, HTMLElement>());
  // Dialogs closed for an instant to be opened again on top, and those not yet closed.
  const [lowered, setLowered] = useState(NONE);
  const [lifted, setLifted] = useState(NONE);
  const closing = useRef(new Set<number>());

  // Each dialog is drawn in a frame of its own. One more frame, closed and empty, is drawn while
  // the app is idle: the next dialog opens in it, built and laid out already.
  const frames = useRef({ next: 1, spare: null as number | null, of: new Map<number, number>() });
  const [spareWanted, setSpareWanted] = useState(0);
  const f = frames.current;
  for (const d of list) {
    if (f.of.has(d.id)) continue;
    f.of.set(d.id, f.spare ?? f.next++);
    f.spare = null;
  }
  for (const id of f.of.keys()) if (!list.some((d) => d.id === id)) f.of.delete(id);
  useEffect(() => {
    if (frames.current.spare !== null) return;
    return whenIdle(() =>
      startTransition(() => {
        frames.current.spare ??= frames.current.next++;
        setSpareWanted((n) => n + 1);
      }),
    );
  }, [list, spareWanted]);

  // Content drawn ahead comes into the ready frame when the app is idle, as its layout costs; it
  // leaves with the next draw, as it may be on its way into a dialog being opened.
  const [ahead, setAhead] = useState<ReactNode>(null);
  if (wanted === null && ahead !== null) setAhead(null);
  useEffect(() => {
    if (wanted === null || wanted === ahead) return;
    return whenIdle(() => startTransition(() => setAhead(aheadContent())));
  }, [wanted, ahead]);

  useEffect(() => {
    if (list.length === 0 || lowered.size > 0) return;
    const check = () => {
      if (!underDrawer(roots.current.get(list[list.length - 1]!.id))) return;
      const ids = new Set(list.map((d) => d.id));
      closing.current = new Set(ids);
      setLifted((l) => new Set([...l, ...ids]));
      setLowered(ids);
    };
    const watch = new MutationObserver(check);
    watch.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["aria-hidden"],
    });
    check();
    return () => watch.disconnect();
  }, [list, lowered]);

  // What had the focus in each dialog, to give it back once the dialog is on top again.
  const focused = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    if (list.length === 0) return;
    const seen = (e: FocusEvent) => {
      for (const [id, root] of roots.current) {
        if (e.target instanceof HTMLElement && root.contains(e.target))
          focused.current.set(id, e.target);
      }
    };
    document.addEventListener("focusin", seen);
    return () => document.removeEventListener("focusin", seen);
  }, [list]);

  // Runs after the dialogs have opened again: only then is the top one the library's top modal,
  // which lets the focus stay in it.
  const wasLowered = useRef(false);
  useEffect(() => {
    if (lowered.size > 0) {
      wasLowered.current = true;
      return;
    }
    if (!wasLowered.current) return;
    wasLowered.current = false;
    const top = list[list.length - 1];
    const root = top && roots.current.get(top.id);
    if (!root) return;
    const before = focused.current.get(top.id);
    const target =
      before?.isConnected && root.contains(before)
        ? before
        : root.querySelector<HTMLElement>('[tabindex="-1"]');
    target?.focus();
  }, [lowered, list]);

  // They open again together, in their order, so the last one is on top again.
  const exited = (id: number) => {
    if (!closing.current.delete(id)) return;
    if (closing.current.size === 0) setLowered(NONE);
  };
  useEffect(() => {
    // One answered while lowered no longer holds the others back.
    for (const id of closing.current) if (!list.some((d) => d.id === id)) exited(id);
  });

  // While a dialog is open, the page under it does not scroll. The library's lock measures the page
  // first, which made the browser lay it out within the press that opens the dialog; a class on
  // the root, apart from the styles the library sets and puts back, needs no measure.
  const anyOpen = list.length > 0;
  useLayoutEffect(() => {
    if (!anyOpen) return;
    const root = document.documentElement;
    root.classList.add("dialog-open");
    return () => root.classList.remove("dialog-open");
  }, [anyOpen]);

  // One list, so that the frame drawn ahead keeps its place when a dialog takes it.
  const drawn: (OpenDialog | null)[] = f.spare === null ? [...list] : [...list, null];
  return (
    <>
      {drawn.map((d) =>
        d ? (
          <HostedDialog
            key={f.of.get(d.id)}
            d={d}
            lowered={lowered.has(d.id)}
            lifted={lifted.has(d.id)}
            onExited={() => exited(d.id)}
            rootRef={(el) => {
              if (el) roots.current.set(d.id, el);
              else roots.current.delete(d.id);
            }}
          />
        ) : (
          <HostedDialog
            key={f.spare}
            d={null}
            ahead={ahead}
            lowered={false}
            lifted={false}
            onExited={() => undefined}
            rootRef={() => undefined}
          />
        ),
      )}
    </>
  );
}
