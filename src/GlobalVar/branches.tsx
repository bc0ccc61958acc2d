// The current branch and the branch request. (Being built: the operations below.)
import type { ScreenContext } from "./screen";
import type { UserBranches } from "../Models/user_branch";

export async function fetchUserBranch(_ctx: ScreenContext, _automatic: boolean): Promise<void> {
  throw new Error("fetchUserBranch is not available yet");
}

export async function changeBranchDialog(
  _ctx: ScreenContext,
  _list: UserBranches[],
): Promise<void> {
  throw new Error("changeBranchDialog is not available yet");
}

export async function saveUserIsDefaultBranch(
  _branchId: number,
  _isDefault: boolean,
): Promise<void> {
  throw new Error("saveUserIsDefaultBranch is not available yet");
}

export async function fetchAvailableBranches(_ctx: ScreenContext): Promise<void> {
  throw new Error("fetchAvailableBranches is not available yet");
}

export async function requestBranchDialog(
  _ctx: ScreenContext,
  _list: UserBranches[],
): Promise<void> {
  throw new Error("requestBranchDialog is not available yet");
}

export async function sendRequestBranch(_ctx: ScreenContext, _branchCode: string): Promise<void> {
  throw new Error("sendRequestBranch is not available yet");
}
