import type { AppThunk } from '../../store';
import { authSlice, type MemberProfile } from '../../core/session/authSlice';
import type { ApiCall } from '../../core/api/types';
import { isApiResponse } from '../../core/api/types';
import { debugLog } from '../../core/logging/debugLog';
import type { ListenerHandle } from '../../platform/common';
import type { AppStateService } from '../../platform/appState/types';

/** How a profile load ended, so the shell can offer a way out of a failure it cannot recover from. */
export type ProfileLoadOutcome = 'loaded' | 'notice' | 'register' | 'unauthorized' | 'failed';

export interface VersionRecord {
  Platform: string;
  ShellVersion: string;
  ScriptVersion: string;
  BundleID: string;
}

export interface ServiceNotice {
  Title: string;
  Message: string;
}

/** Everything the profile load reaches outside the store; `useAppInit` fills it from the app's services. */
export interface ProfileLoadDeps {
  resourceApi: ApiCall;
  getPlatform(): Promise<string>;
  getAppInfo(): Promise<{ id: string; version: string; build: string }>;
  refreshCoBrand(companyId: number): Promise<unknown> | void;
  setCrashReporterUser(id: string): void;
  setUser(id: string): void;
  /** The conversation reload, as a store action. */
  loadMessages(): AppThunk<unknown>;
  startConnection(): Promise<unknown> | void;
  appState: AppStateService;
  navigate(path: string): void;
  /** A blocking alert; resolves when the member dismissed it. */
  alert(text: string): Promise<void>;
}

/** Profile 400 bodies that have a service notice of their own. */
const NOTICES: Record<string, number> = { 'Date Error': 2, 'Service Error': 3, 'Benefits Error': 4 };

/** JOHN becomes John; names with any lower-case letter a–z are left as they are. */
export function normaliseFirstName(name: unknown): unknown {
  if (typeof name !== 'string' || name === '' || /[a-z]/.test(name)) return name;
  return name.charAt(0).toUpperCase() + name.slice(1).toLowerCase();
}

function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data && typeof data === 'object' && typeof (data as { message?: unknown }).message === 'string') {
    return (data as { message: string }).message;
  }
  return '';
}

let appStateHandle: ListenerHandle | null = null;

/**
 * Replaces the app's foreground listener with one that runs `handler` each time the app becomes
 * active. Only the listener installed here is replaced: other services keep their own.
 */
export async function createAppStateListener(appState: AppStateService, handler: () => void): Promise<void> {
  try {
    const previous = appStateHandle;
    appStateHandle = null;
    if (previous) await previous.remove();
    appStateHandle = appState.addListener('appStateChange', (event) => {
      debugLog('App Plugin State:', event);
      if (event.isActive) handler();
    });
  } catch (error) {
    debugLog('App Plugin Error:', error);
  }
}

export async function showServiceNotice(deps: ProfileLoadDeps, number: number): Promise<boolean> {
  try {
    const res = await deps.resourceApi<ServiceNotice>({ method: 'get', url: `member/service/notice/${number}` });
    const notice = res.data ?? ({} as ServiceNotice);
    await deps.alert(`${notice.Title ?? ''}: ${notice.Message ?? ''}`);
    deps.navigate('/login?logout=1');
    return true;
  } catch (error) {
    debugLog(error);
    return false;
  }
}

function sideTasks(deps: ProfileLoadDeps, profile: MemberProfile, newRegistration: boolean): void {
  if (!newRegistration) {
    deps
      .resourceApi({ method: 'get', url: 'member/insuranceCardCacheBuster' })
      .then(() => debugLog('Cache Buster Has Completed'))
      .catch((error: unknown) => debugLog(isApiResponse(error) ? error.data : error));
  }
  void (async () => {
    try {
      const platform = await deps.getPlatform();
      if (platform === 'web') return;
      const info = await deps.getAppInfo();
      const record: VersionRecord = { Platform: platform, ShellVersion: info.version, ScriptVersion: info.build, BundleID: info.id };
      await deps.resourceApi({ method: 'post', url: 'member/versions', data: record });
    } catch (error) {
      debugLog(error);
    }
  })();
  void Promise.resolve()
    .then(() => deps.refreshCoBrand(profile.CompanyID))
    .catch((error: unknown) => debugLog(error));
}

/** The profile load as a store action: fetch, side tasks, store the profile, then messages and hub. */
export function createInitApp(deps: ProfileLoadDeps) {
  return (newRegistration: boolean): AppThunk<Promise<ProfileLoadOutcome>> =>
    async (dispatch) => {
      let profile: MemberProfile;
      try {
        const res = await deps.resourceApi<MemberProfile>({ method: 'get', url: `auth/profile/${String(newRegistration)}` });
        profile = res.data;
        if (!profile || typeof profile !== 'object') throw new Error(`profile answer ${res.status} without a body`);
      } catch (error) {
        if (isApiResponse(error) && error.status === 400) {
          const notice = NOTICES[bodyText(error.data)];
          if (notice !== undefined) {
            await showServiceNotice(deps, notice);
            return 'notice';
          }
          deps.navigate('/register/3');
          return 'register';
        }
        // The API client has already taken the member to the sign-in screen.
        if (isApiResponse(error) && error.status === 401) return 'unauthorized';
        debugLog('Profile load failed', error);
        return 'failed';
      }

      sideTasks(deps, profile, newRegistration);

      const member = { ...profile, FirstName: normaliseFirstName(profile.FirstName) as string };
      dispatch(authSlice.actions.profileReceived(member));
      try {
        deps.setCrashReporterUser(String(member.ClientUserID));
      } catch (error) {
        debugLog(error);
      }
      deps.setUser(String(member.ClientUserID));
      void dispatch(deps.loadMessages());
      await createAppStateListener(deps.appState, () => {
        void dispatch(deps.loadMessages());
        void Promise.resolve(deps.startConnection()).catch((error: unknown) => debugLog(error));
      });
      void Promise.resolve(deps.startConnection()).catch((error: unknown) => debugLog(error));
      return 'loaded';
    };
}
