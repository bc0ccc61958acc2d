// What an administrator shell's body shows: the screen of the menu chosen in the drawer, or one
// of the shell's fixed entries. Each shell keeps one table from menu id to screen and icon.
import { lazy, type ComponentType, type ReactNode } from "react";

export type Body<Fixed extends string> =
  { kind: "menu"; id: number } | { kind: "fixed"; entry: Fixed };

export const menuBody = (id: number): Body<never> => ({ kind: "menu", id });

/** A body screen loaded on first use. */
export interface BodyScreen {
  load: () => Promise<{ default: ComponentType }>;
  Screen: ComponentType;
}

export function bodyScreen(load: () => Promise<{ default: ComponentType }>): BodyScreen {
  return { load, Screen: lazy(load) };
}

/** A menu id's screen and its icon in the drawer. */
export interface MenuEntry {
  screen: BodyScreen;
  icon: ReactNode;
}

/** The key under which a body is drawn: a screen is created afresh only when it changes. */
export function bodyKey(body: Body<string>): string {
  return body.kind === "menu" ? `menu:${body.id}` : body.entry;
}
