// Shared text styles: the screens set Poppins through their own styles.
export const poppins = { fontFamily: "Poppins, sans-serif" } as const;
