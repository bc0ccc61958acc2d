// Material palette values the screens name.
export const colors = {
  blue: "#2196F3",
  blueAccent: "#448AFF",
  lightBlueAccent: "#40C4FF",
  redAccent: "#FF5252",
  red: "#F44336",
  green: "#4CAF50",
  yellow: "#FFEB3B",
  grey: "#9E9E9E",
  grey350: "#D6D6D6",
  white60: "rgba(255,255,255,0.6)",
  white: "#FFFFFF",
  black: "#000000",
  /** Soft grey shadow under cards. */
  greyShadow: "rgba(158,158,158,0.5)",
} as const;
