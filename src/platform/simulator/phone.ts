import { Emitter, type LatLng } from '../common';
import { createBrowserStorage, createMemoryStorage } from '../storage/browser';
import type { StorageService } from '../storage/types';
import type { BiometricKind, BiometricStrength } from '../vault/types';
import type { PushPermissionState } from '../push/types';

/** Marker the production-bundle check looks for; it must only ever appear in simulator code. */
export const SIMULATOR_MARKER = 'device-simulator-7f3a9c';

/** Everything a test or a person can set on the simulated phone. */
export interface SimulatorConfig {
  platform: 'ios' | 'android';
  bundleId: string;
  appName: string;
  version: string;
  build: string;
  biometrics: { enabled: boolean; supported: boolean; strength: BiometricStrength; kinds: BiometricKind[] };
  /** Whether the phone has a passcode; without one and without biometrics the vault cannot unlock. */
  passcodeSet: boolean;
  pushPermission: PushPermissionState;
  /** The phone's position; null when it has none (no fix, location off). */
  position: LatLng | null;
  /** Places the geocoder knows besides the shared zip-code table, by address text; these win. */
  geocodes: Record<string, LatLng>;
  /** Speed of the phone's own timers: 10 makes the vault's 30 s background lock happen after 3 s. */
  clockFactor: number;
  /** How far the phone's date is set from real time, in milliseconds (`setDate` moves it). */
  clockOffsetMs: number;
  health: {
    /** Whether the app build carries the health plugin. */
    present: boolean;
    /** Whether the health store is installed and usable. */
    available: boolean;
    /** "granted", "denied" (asked and refused), or "prompt" (not yet asked). */
    permission: 'prompt' | 'granted' | 'denied';
    /** Steps per local day, "YYYY-MM-DD" → count; days not listed count 0. */
    steps: Record<string, number>;
  };
  /** Whether the shell carries the analytics logger plugin. */
  analyticsPresent: boolean;
}

export interface SimulatorConfigPatch extends Partial<Omit<SimulatorConfig, 'biometrics' | 'health'>> {
  biometrics?: Partial<SimulatorConfig['biometrics']>;
  health?: Partial<SimulatorConfig['health']>;
}

/** An in-page system dialog waiting for one of its buttons. */
export interface SimulatorPrompt {
  id: number;
  kind: 'vault' | 'push' | 'camera' | 'health';
  title: string;
  message: string;
  buttons: string[];
  /** The button chosen, once answered. */
  answer?: string;
}

/** Something the app handed to the system. */
export interface OpenedItem {
  kind: 'tel' | 'mailto' | 'web' | 'file' | 'inAppBrowser';
  url: string;
  /** Window target for addresses, content type for files. */
  detail?: string;
  /** For files: size in bytes, and whether the bytes are a PDF document. */
  size?: number;
  isPdf?: boolean;
  at: number;
}

export interface PhoneEvents {
  prompt: SimulatorPrompt;
  promptClosed: SimulatorPrompt;
  opened: OpenedItem;
  appState: { isActive: boolean };
  config: SimulatorConfig;
  change: Record<string, never>;
}

export const CONFIG_KEY = 'deviceSimulator.config';

export function defaultConfig(platform: 'ios' | 'android' = 'ios'): SimulatorConfig {
  return {
    platform,
    bundleId: 'com.norvane.mobile',
    appName: 'Norvane',
    version: '3.4.0',
    build: '412',
    biometrics: { enabled: true, supported: true, strength: 'strong', kinds: platform === 'ios' ? ['face'] : ['fingerprint'] },
    passcodeSet: true,
    pushPermission: 'prompt',
    position: { latitude: 36.154, longitude: -95.9928 },
    geocodes: {},
    clockFactor: 1,
    clockOffsetMs: 0,
    health: { present: true, available: true, permission: 'prompt', steps: sampleSteps(31) },
    analyticsPresent: true,
  };
}

/** A plausible walking month: `days` days of steps ending today, the same on every run of a day. */
export function sampleSteps(days: number, today = new Date()): Record<string, number> {
  const steps: Record<string, number> = {};
  for (let k = 0; k < days; k++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - k);
    const seed = day.getFullYear() * 372 + day.getMonth() * 31 + day.getDate();
    steps[dayKey(day)] = 2500 + ((seed * 7919) % 9500);
  }
  return steps;
}

/** Local calendar day of an instant as "YYYY-MM-DD". */
export function dayKey(time: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
}

export interface PhoneOptions {
  /** Where the configuration survives reloads (the tab's session storage); memory when absent. */
  sessionStore?: StorageService;
  /** The phone's persistent storage (local storage in a page); memory when absent. */
  localStore?: StorageService;
  config?: SimulatorConfigPatch;
}

/**
 * The simulated phone's shared state: its settings, the foreground / background switch, its scaled
 * clock, the system prompts and the record of what the app handed to the system.
 */
export class SimulatedPhone {
  readonly events = new Emitter<PhoneEvents>();
  readonly localStore: StorageService;
  private readonly sessionStore: StorageService;
  private current: SimulatorConfig;
  private active = true;
  private backgroundedAt: number | null = null;
  private prompts: SimulatorPrompt[] = [];
  private pending = new Map<number, (answer: string) => void>();
  private nextPromptId = 1;
  private openedItems: OpenedItem[] = [];
  private hideScreen = false;
  private orientationLock: string | null = null;

  constructor(options: PhoneOptions = {}) {
    this.sessionStore = options.sessionStore ?? createMemoryStorage();
    this.localStore = options.localStore ?? createMemoryStorage();
    let saved: Partial<SimulatorConfig> = {};
    try {
      saved = JSON.parse(this.sessionStore.getItem(CONFIG_KEY) ?? '{}') as Partial<SimulatorConfig>;
    } catch {
      saved = {};
    }
    const platform = options.config?.platform ?? saved.platform ?? 'ios';
    this.current = merge(merge(defaultConfig(platform), saved), options.config ?? {});
    this.save();
  }

  /** A phone in a page: configuration in session storage, persistent data in local storage. */
  static inPage(config?: SimulatorConfigPatch): SimulatedPhone {
    const session = typeof sessionStorage === 'undefined' ? createMemoryStorage() : wrapStorage(sessionStorage);
    return new SimulatedPhone({ sessionStore: session, localStore: createBrowserStorage(), config });
  }

  get config(): SimulatorConfig {
    return this.current;
  }

  configure(patch: SimulatorConfigPatch): SimulatorConfig {
    if (patch.platform && patch.platform !== this.current.platform && !patch.biometrics?.kinds) {
      // A different phone comes with its own usual hardware unless told otherwise.
      patch = { ...patch, biometrics: { ...patch.biometrics, kinds: defaultConfig(patch.platform).biometrics.kinds } };
    }
    if (patch.clockFactor !== undefined && !(patch.clockFactor > 0)) throw new Error('clockFactor must be a positive number');
    if (patch.clockOffsetMs !== undefined && !Number.isFinite(patch.clockOffsetMs)) throw new Error('clockOffsetMs must be a finite number');
    this.current = merge(this.current, patch);
    this.save();
    this.events.emit('config', this.current);
    this.events.emit('change', {});
    return this.current;
  }

  reset(): SimulatorConfig {
    this.current = defaultConfig(this.current.platform);
    this.save();
    this.events.emit('config', this.current);
    this.events.emit('change', {});
    return this.current;
  }

  private save(): void {
    this.sessionStore.setItem(CONFIG_KEY, JSON.stringify(this.current));
  }

  // --- app state ---

  get isActive(): boolean {
    return this.active;
  }

  /** Milliseconds of phone time spent in the background so far, or 0 in the foreground. */
  backgroundElapsed(): number {
    return this.backgroundedAt === null ? 0 : (Date.now() - this.backgroundedAt) * this.current.clockFactor;
  }

  background(): void {
    if (!this.active) return;
    this.active = false;
    this.backgroundedAt = Date.now();
    this.events.emit('appState', { isActive: false });
    this.events.emit('change', {});
  }

  foreground(): void {
    if (this.active) return;
    this.active = true;
    this.events.emit('appState', { isActive: true });
    this.backgroundedAt = null;
    this.events.emit('change', {});
  }

  /** Whether the app asked to hide its screen in the app switcher while in the background. */
  get screenHiding(): boolean {
    return this.hideScreen;
  }

  setScreenHiding(hide: boolean): void {
    this.hideScreen = hide;
    this.events.emit('change', {});
  }

  /** The orientation the app locked the screen to, or null when free. */
  get orientation(): string | null {
    return this.orientationLock;
  }

  setOrientation(lock: string | null): void {
    this.orientationLock = lock;
    this.events.emit('change', {});
  }

  /** A timer on the phone's clock: `ms` of phone time pass `clockFactor` times faster than real time. */
  setTimer(callback: () => void, ms: number): () => void {
    const handle = setTimeout(callback, ms / this.current.clockFactor);
    return () => clearTimeout(handle);
  }

  // --- system prompts ---

  /** Shows a system dialog and resolves with the label of the button chosen. */
  prompt(prompt: Omit<SimulatorPrompt, 'id' | 'answer'>): Promise<string> {
    const shown: SimulatorPrompt = { ...prompt, id: this.nextPromptId++ };
    this.prompts.push(shown);
    return new Promise((resolve) => {
      this.pending.set(shown.id, resolve);
      this.events.emit('prompt', shown);
      this.events.emit('change', {});
    });
  }

  /** The most recent system dialog, answered or not. */
  lastPrompt(): SimulatorPrompt | null {
    return this.prompts.length ? { ...this.prompts[this.prompts.length - 1] } : null;
  }

  /** Dialogs still waiting for an answer, oldest first. */
  openPrompts(): SimulatorPrompt[] {
    return this.prompts.filter((p) => p.answer === undefined).map((p) => ({ ...p }));
  }

  /** Presses a button of the oldest open dialog (or of dialog `id`); throws when there is no such button. */
  answerPrompt(button: string, id?: number): void {
    const target = this.prompts.find((p) => p.answer === undefined && (id === undefined || p.id === id));
    if (!target) throw new Error('No system dialog is open');
    if (!target.buttons.includes(button)) throw new Error(`The dialog "${target.title}" has no button "${button}" (it has ${target.buttons.join(', ')})`);
    target.answer = button;
    const resolve = this.pending.get(target.id);
    this.pending.delete(target.id);
    this.events.emit('promptClosed', { ...target });
    this.events.emit('change', {});
    resolve?.(button);
  }

  // --- what the app handed to the system ---

  recordOpened(item: Omit<OpenedItem, 'at'>): void {
    const entry = { ...item, at: Date.now() };
    this.openedItems.push(entry);
    this.events.emit('opened', entry);
    this.events.emit('change', {});
  }

  opened(): OpenedItem[] {
    return this.openedItems.map((item) => ({ ...item }));
  }

  clearOpened(): void {
    this.openedItems = [];
    this.events.emit('change', {});
  }
}

function merge(base: SimulatorConfig, patch: SimulatorConfigPatch | Partial<SimulatorConfig>): SimulatorConfig {
  return {
    ...base,
    ...patch,
    biometrics: { ...base.biometrics, ...(patch.biometrics ?? {}) },
    health: { ...base.health, ...(patch.health ?? {}) },
    geocodes: patch.geocodes ? { ...patch.geocodes } : base.geocodes,
  } as SimulatorConfig;
}

function wrapStorage(store: Storage): StorageService {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, value) => store.setItem(key, value),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
  };
}
