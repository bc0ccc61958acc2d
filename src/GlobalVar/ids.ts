// Ids travel as their decimal text. A record without a usable id gives null, so that no request
// ever sends the text "null": the caller refuses the action with its own error instead.
export function idText(id: number | null | undefined): string | null {
  return typeof id === "number" && Number.isSafeInteger(id) && id > 0 ? String(id) : null;
}
