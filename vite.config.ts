import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import type { OutputChunk } from "rolldown";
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
 * Asks V8 to compile start-up's chunks whole while they stream in, off the main thread: the app's
 * start and what it imports (React's, nearly all of it) run at once to make the sign-in screen
 * live, and compiled one by one on first call they held the main thread for as long again as
 * running them. The entry itself is small and answers before them. The same for what a first
 * press runs anew: the dialog host's view and the drawer, with the library's modal, loaded while
 * the app is idle; compiled at the press, they made its task a fifth longer.
 */
function compileEagerly(): Plugin {
  return {
    name: "compile-eagerly",
    apply: "build",
    enforce: "post",
    // Once written: the build's last steps still rewrite the chunks' start before that.
    writeBundle(options, bundle) {
      const chunks = new Map<string, OutputChunk>();
      for (const c of Object.values(bundle)) if (c.type === "chunk") chunks.set(c.fileName, c);
      const roots = [
        "/src/start.tsx",
        "/src/GlobalVar/dialogStack.tsx",
        "/src/components/MenuDrawer.tsx",
      ];
      const eager = new Set<string>();
      const add = (name: string) => {
        if (eager.has(name)) return;
        eager.add(name);
        chunks.get(name)?.imports.forEach(add);
      };
      for (const c of chunks.values())
        if (c.moduleIds.some((id) => roots.some((r) => id.endsWith(r)))) add(c.fileName);
      for (const name of eager) {
        const file = join(options.dir ?? "dist", name);
        writeFileSync(file, `//# allFunctionsCalledOnLoad\n${readFileSync(file, "utf8")}`);
      }
    },
  };
}

export default defineConfig({
  plugins: [react(), prerenderSignIn(), compileEagerly()],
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
