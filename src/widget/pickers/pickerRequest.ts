/** What a page asks the picker for: a day, or a time of day, starting at `initial`. */
export interface PickerRequest {
  kind: 'date' | 'time';
  initial: Date;
  /** The first and last day the date picker offers. */
  first?: Date;
  last?: Date;
}
