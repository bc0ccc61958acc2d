import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { createServer, defineConfig, type Plugin } from "vite";

// The dev server forwards the back-end's and the push service's paths to the stand-in.
const standIn = `http://127.0.0.1:${process.env.BACKEND_PORT ?? "5080"}`;

// Hides the build-time sign-in markup before the first paint when the stored state names a shell;
// the key is kept by start-up.
const SHELL_HINT_SCRIPT = `<script>try{var h=localStorage.getItem("shell-hint");if(h==="user"||h==="admin"||h==="super"){var p=document.getElementById("prerendered");if(p)p.remove()}}catch(e){}</script>`;

/** Puts the sign-in screen's markup into index.html, so it paints before the app's code runs. */
function prerenderSignIn(): Plugin {
  return {
    name: "prerender-sign-in",
    apply: "build",
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        plugins: [react()],
        logLevel: "silent",
        appType: "custom",
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const mod = (await server.ssrLoadModule("/src/prerender.tsx")) as {
          renderSignIn: () => Promise<string>;
        };
        // The style rules go to the head, marked as already placed, where the app's style cache
        // finds and adopts them as it starts (left in the markup, it would move each one there).
        const styles: string[] = [];
        const markup = (await mod.renderSignIn()).replace(
          /<style data-emotion="[^"]*">[\s\S]*?<\/style>/g,
          (tag) => {
            styles.push(tag.replace("<style ", '<style data-s="" '));
            return "";
          },
        );
        return html
          .replace("</head>", `${styles.join("")}</head>`)
          .replace('<div id="root"></div>', `<div id="root">${markup}</div>${SHELL_HINT_SCRIPT}`);
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * Asks V8 to compile the whole entry chunk while it streams in, off the main thread: its functions
 * (React's, nearly all of it) run at once to make the sign-in screen live, and compiled one by one
 * on first call they held the main thread for as long again as running them.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: "compile-entry-eagerly",
    apply: "build",
    enforce: "post",
    // Once written: the build's last steps still rewrite the chunk's start before that.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk" || !chunk.isEntry) continue;
        const file = join(options.dir ?? "dist", chunk.fileName);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), prerenderSignIn(), compileEntryEagerly()],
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
