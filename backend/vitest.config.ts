/*
 * Sets up Vitest for the backend, rooted one folder up, hence the backend/ include prefix.
 */
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "backend",
    root: fileURLToPath(new URL("..", import.meta.url)),
    environment: "node",
    include: ["backend/test/**/*.test.ts"],
    testTimeout: 15_000,
  },
});
