/** One step goal of the member, as the member API sends it (wire names). */
export interface Achievement {
  /** 1 daily, 2 weekly, 3 monthly. */
  HealthActivityIntervalID: number;
  Name: string;
  /** Steps the member must exceed within the window. */
  Value: number;
  /** Start of the window, inclusive. */
  StartDate: string;
  /** End of the window, exclusive. */
  EndDate: string;
  /** After this instant the goal can no longer be completed. */
  ExpirationDate: string;
  CompletedDate: string | null;
  ClientHealthActivityAchievementMappingID: number;
}

/** How many goals of one kind the member has achieved. */
export interface AchievementSummary {
  HealthActivityIntervalID: number;
  Count: number;
}

/** One day of steps, from one day bucket of the health store. */
export interface DaySteps {
  /** Start instant of the bucket. */
  ActivityDate: Date;
  /** Steps in the bucket; may carry a fraction. */
  Value: number;
}

/** A current goal: an achievement of the member, or a default standing in for a kind without one. */
export interface Goal {
  Name: string;
  Value: number;
  StartDate?: string;
  EndDate?: string;
}

export type GoalKind = 'daily' | 'weekly' | 'monthly';
export const GOAL_KINDS: readonly GoalKind[] = ['daily', 'weekly', 'monthly'];
export const INTERVAL_OF: Record<GoalKind, number> = { daily: 1, weekly: 2, monthly: 3 };

export type Goals = Record<GoalKind, Goal>;
export type Counts = Record<GoalKind, number>;

/** What the step counter screen shows. */
export const TrackerState = {
  Loading: 'Loading',
  UpdateRequired: 'UpdateRequired',
  LoadFailed: 'LoadFailed',
  FitRequired: 'FitRequired',
  PermissionsNeeded: 'PermissionsNeeded',
  PreviouslyDeclined: 'PreviouslyDeclined',
  Syncing: 'Syncing',
  Dashboard: 'Dashboard',
} as const;
export type TrackerState = (typeof TrackerState)[keyof typeof TrackerState];
