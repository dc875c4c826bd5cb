/** Hides and shows the phone's status and navigation bars (immersive video). */
export interface SystemUi {
  hideSystemBars(): Promise<void>;
  showSystemBars(): Promise<void>;
}
