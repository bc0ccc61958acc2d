// The small spinner of a busy button, of plain elements and one stylesheet. It shows at a press:
// a library spinner would add its styles to the page then, and a rule added to the page has the
// browser work out the styles of every element again, in the press's own frame.
import type { CSSProperties } from "react";
import "./spinner.css";

export function Spinner({ style }: { style?: CSSProperties }) {
  return (
    <span className="spinner" role="progressbar" style={style}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r="19.5" fill="none" strokeWidth="5" />
      </svg>
    </span>
  );
}
