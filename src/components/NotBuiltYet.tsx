// The body of a drawer entry whose screen is not part of this release yet.
import type { ComponentType } from "react";
import { ComingSoon } from "./ComingSoon";

export function notBuiltYet(title: string): ComponentType {
  function NotBuiltYet() {
    return <ComingSoon title={title} />;
  }
  NotBuiltYet.displayName = `NotBuiltYet(${title})`;
  return NotBuiltYet;
}
