/*
 * Splits the test run into a jsdom project for src and a Node project for scripts, and adds the
 * backend's own config when that file exists under the working directory.
 */
import { existsSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

/**
 * Of the two inline projects only app sets extends, so scripts runs without the React plugin. The
 * app URLs use loopback, so an unmocked request stays on this machine.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          restoreMocks: true,
          // Screens load their lazy parts on first use; a busy machine must not fail them.
          testTimeout: 20_000,
          env: {
            VITE_BASE_URL: "http://127.0.0.1:9/netcorequorvelapi",
            VITE_PUSH_SEND_URL: "http://127.0.0.1:9/fcm/send",
            VITE_PUSH_STREAM_URL: "http://127.0.0.1:9/push/stream",
            VITE_PUSH_SERVER_KEY: "test-key",
          },
        },
      },
      {
        test: {
          name: "scripts",
          environment: "node",
          include: ["scripts/**/*.test.ts"],
          testTimeout: 60_000,
        },
      },
      ...(existsSync("backend/vitest.config.ts") ? ["backend/vitest.config.ts"] : []),
    ],
  },
});
