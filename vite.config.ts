import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The dev server forwards the back-end's and the push service's paths to the stand-in.
const standIn = `http://127.0.0.1:${process.env.BACKEND_PORT ?? "5080"}`;

export default defineConfig({
  plugins: [react()],
  server: {
    host: "127.0.0.1",
    port: Number(process.env.PORT ?? 5173),
    strictPort: true,
    proxy: {
      "/netcorequorvelapi": standIn,
      "/fcm": standIn,
      "/push": standIn,
    },
  },
  preview: { host: "127.0.0.1" },
  build: { target: "es2022", sourcemap: false, chunkSizeWarningLimit: 900 },
});
