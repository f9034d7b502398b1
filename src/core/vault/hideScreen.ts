import type { VaultService } from '../../platform/vault/types';
import { vault as platformVault } from '../../platform';
import { debugLog } from '../logging/debugLog';

/**
 * Hides the app's screen in the app switcher while in the background (on), or lets the switcher show
 * it (off: only the sign-in screen does that). Never fails; a failure is written to the debug log.
 */
export async function setHideScreen(hide: boolean, vault: VaultService = platformVault): Promise<void> {
  try {
    await vault.setHideScreenOnBackground({ hide });
  } catch (error: unknown) {
    debugLog('Vault Error:', error);
  }
}
