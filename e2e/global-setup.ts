// Checks once what every browser test file needs: the built app and a Chromium on this machine.
// Each file starts its own stand-in (see standin.ts).
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { findChromium } from "./chromium";

declare module "vitest" {
  export interface ProvidedContext {
    chromiumPath: string;
  }
}

export default function setup(project: TestProject) {
  if (!existsSync(join(resolve("dist"), "index.html"))) {
    throw new Error("The app is not built: run `npm run build` first.");
  }
  project.provide("chromiumPath", findChromium());
}
