// Position assignment without a screen: the position record and the review dialog's preset.
import { asObject, optInt, optString, type Json } from "../../../GlobalVar/json";

/** A position; a user's `type` holds its `type1`. */
export interface Type {
  readonly id?: number;
  readonly type1?: string;
}

export function parseType(value: Json, what = "type"): Type {
  const o = asObject(value, what);
  return { id: optInt(o, "id"), type1: optString(o, "type1") };
}

/** The type the review dialog shows first: the user's own, else the first; none without types. */
export function presetType(types: readonly Type[], userType: string | undefined): Type | null {
  return types.find((t) => t.type1 !== undefined && t.type1 === userType) ?? types[0] ?? null;
}
