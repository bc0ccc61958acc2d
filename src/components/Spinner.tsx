// A spinner of plain elements and one stylesheet, for what shows at a press or a scroll: the
// library's spinner would add its styles to the page then, and a rule added to the page has the
// browser work out the styles of every element again, in that frame.
import type { CSSProperties } from "react";
import "./spinner.css";

export function Spinner({
  size = 16,
  thickness = 5,
  style,
}: {
  size?: number;
  thickness?: number;
  /** Its colour is the text's unless given here. */
  style?: CSSProperties;
}) {
  return (
    <span className="spinner" role="progressbar" style={{ width: size, height: size, ...style }}>
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
