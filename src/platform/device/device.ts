/** Where the app stands in its lifecycle, from in front and active to gone. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export type OrientationMode = 'portrait' | 'landscape' | 'all';

/** Colours as 32-bit ARGB. Browsers have no system bars to style; kept for the start-up call. */
export interface SystemBarStyle {
  readonly statusBarColor?: number;
  readonly navigationBarColor?: number;
  readonly statusBarIconBrightness?: 'light' | 'dark';
  readonly navigationBarIconBrightness?: 'light' | 'dark';
}

/** The operating system, for bug reports: "android" and "14", "ios" and "17.2" ... */
export interface PlatformInfo {
  readonly system: string;
  readonly version: string;
}

/** Logical (CSS) pixels. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The days a date picker offers and the one it starts on (the time of day is ignored). */
export interface DatePickerRange {
  readonly first: Date;
  readonly initial: Date;
  readonly last: Date;
}

/** Device facilities. Nothing here throws or rejects. */
export interface Device {
  readonly lifecycleState: AppLifecycleState;
  /** Each change of lifecycle state, one step at a time (resumed → inactive → hidden → paused and back). */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
  /**
   * Called once, at the first pointer-down of the run anywhere in the app (a key press
   * counts too); at once if it already happened.
   */
  onFirstPointerDown(listener: () => void): () => void;
  /** True when the device took the lock; "all" lifts it. */
  lockOrientation(mode: OrientationMode): Promise<boolean>;
  setSystemBarStyle(style: SystemBarStyle): void;
  /** True when the text is on the clipboard. */
  writeClipboard(text: string): Promise<boolean>;
  /** The clipboard's text, or null when it cannot be read. */
  readClipboard(): Promise<string | null>;
  /** Opens an outside http(s), mailto or tel address apart from the app; true when it opened. */
  openLink(url: string): Promise<boolean>;
  platformInfo(): PlatformInfo;
  screenSize(): ScreenSize;
  /** The platform's date picker; the chosen day at 00:00 local time, or null when cancelled. */
  pickDate(range: DatePickerRange): Promise<Date | null>;
  /** Stops listening to the page. */
  dispose(): void;
}
