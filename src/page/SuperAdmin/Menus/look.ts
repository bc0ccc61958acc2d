// The menu screen's shared looks.
import { poppins } from "../../../GlobalVar/text";

export const shown = (v: string | null) => v ?? "";

/** A transparent button with a coloured outline and text. */
export const outlined = (color: string, width = 2) => ({
  ...poppins,
  color,
  border: `${width}px solid ${color}`,
  borderRadius: "10px",
  bgcolor: "transparent",
});
