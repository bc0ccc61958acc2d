import { defineConfig } from "vitest/config";

// Browser tests: the built app and the stand-in back-end, driven in real Chromium.
export default defineConfig({
  test: {
    name: "browser",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
