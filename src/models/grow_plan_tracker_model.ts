/** A plan's progress for the plan lists: day trackers counted and how many are completed. */
export interface GrowPlanTrackerModel {
  /** The plan's id. */
  id: string;
  total: number;
  numberOfCompleteReading: number;
}
