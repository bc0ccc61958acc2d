/** A branch as the branch choice and the branch request offer it. */
export interface UserBranches {
  id?: number;
  code?: string;
  name?: string;
  isDefault: boolean;
}
