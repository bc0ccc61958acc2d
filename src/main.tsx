// The entry, kept to what the build-time sign-in screen needs to answer on its own; the app's
// code (React among it) loads once that screen has been painted.
import "@fontsource/poppins/400.css";
import "@fontsource/poppins/500.css";
import "@fontsource/poppins/700.css";
// The sign-in screen's own styles, for the markup drawn before the app's code has loaded.
import "./page/login.css";
import { answerBeforeReact } from "./page/login_plain";

const painted = document.getElementById("prerendered");
const handOver = painted ? answerBeforeReact(painted) : undefined;

let loading = false;
function load(): void {
  if (loading) return;
  loading = true;
  import("./start").then(
    (app) => app.start(handOver),
    (e: unknown) => console.log("The app could not be loaded: " + String(e)),
  );
}
// After the first frame, so that a press finds the main thread free before the app's code takes
// it; a page drawn out of sight gets no frames, so a timer starts it there.
requestAnimationFrame(() => setTimeout(load, 0));
setTimeout(load, 250);
