import { clampDay } from './dates';
import type {
  AppLifecycleState,
  DatePickerRange,
  Device,
  OrientationMode,
  PlatformInfo,
  ScreenSize,
  SystemBarStyle,
} from './device';

/** A device for tests: records what the app asked and lets the test play the user and the system. */
export class MemoryDevice implements Device {
  lifecycleState: AppLifecycleState = 'resumed';
  readonly orientationLocks: OrientationMode[] = [];
  orientationLockWorks = true;
  readonly systemBarStyles: SystemBarStyle[] = [];
  clipboard: string | null = null;
  clipboardWorks = true;
  readonly openedLinks: string[] = [];
  linksOpen = true;
  platform: PlatformInfo = { system: 'android', version: '14' };
  screen: ScreenSize = { width: 390, height: 844 };
  /** The ranges of the date pickers opened, oldest first. */
  readonly datePickers: DatePickerRange[] = [];
  private readonly _pendingPicks: { range: DatePickerRange; resolve: (d: Date | null) => void }[] = [];
  private readonly _lifecycle = new Set<(state: AppLifecycleState) => void>();
  private readonly _firstGesture = new Set<() => void>();
  private _gestureSeen = false;

  onLifecycle(listener: (state: AppLifecycleState) => void): () => void {
    this._lifecycle.add(listener);
    return () => {
      this._lifecycle.delete(listener);
    };
  }

  /** The system moves the app to a state; listeners hear it when it is a change. */
  setLifecycle(state: AppLifecycleState): void {
    if (state === this.lifecycleState) return;
    this.lifecycleState = state;
    for (const l of [...this._lifecycle]) l(state);
  }

  onFirstPointerDown(listener: () => void): () => void {
    if (this._gestureSeen) {
      listener();
      return () => {};
    }
    this._firstGesture.add(listener);
    return () => {
      this._firstGesture.delete(listener);
    };
  }

  /** The user touches the screen. */
  pointerDown(): void {
    if (this._gestureSeen) return;
    this._gestureSeen = true;
    const listeners = [...this._firstGesture];
    this._firstGesture.clear();
    for (const l of listeners) l();
  }

  async lockOrientation(mode: OrientationMode): Promise<boolean> {
    this.orientationLocks.push(mode);
    return this.orientationLockWorks;
  }

  setSystemBarStyle(style: SystemBarStyle): void {
    this.systemBarStyles.push(style);
  }

  async writeClipboard(text: string): Promise<boolean> {
    if (!this.clipboardWorks) return false;
    this.clipboard = text;
    return true;
  }

  async readClipboard(): Promise<string | null> {
    return this.clipboardWorks ? this.clipboard : null;
  }

  async openLink(url: string): Promise<boolean> {
    this.openedLinks.push(url);
    return this.linksOpen;
  }

  platformInfo(): PlatformInfo {
    return this.platform;
  }

  screenSize(): ScreenSize {
    return this.screen;
  }

  pickDate(range: DatePickerRange): Promise<Date | null> {
    this.datePickers.push(range);
    return new Promise((resolve) => this._pendingPicks.push({ range, resolve }));
  }

  /** The user picks a day (kept within the offered range) or cancels (null) in the oldest open picker. */
  answerDatePicker(day: Date | null): void {
    const pick = this._pendingPicks.shift();
    if (!pick) throw new Error('No date picker is open');
    pick.resolve(day ? clampDay(day, pick.range.first, pick.range.last) : null);
  }

  dispose(): void {
    this._lifecycle.clear();
    this._firstGesture.clear();
  }
}
