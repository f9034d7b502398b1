/** The system text zoom applied to the web view. */
export interface TextZoomService {
  /** Current zoom, 1 meaning 100 %. */
  get(): Promise<{ value: number }>;
  /** Sets the zoom; 1 makes the phone's font-size setting no longer scale the app. */
  set(options: { value: number }): Promise<void>;
}
