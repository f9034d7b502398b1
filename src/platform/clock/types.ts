/** The device's clock. A phone's date is the member's to set, so screens that depend on the calendar ask it. */
export interface ClockService {
  /** The current time as the device sees it. */
  now(): Date;
}
