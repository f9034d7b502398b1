import type { ApiCall } from '../core/api/types';
import { debugLog } from '../core/logging/debugLog';
import { cdnUrl } from '../settings';
import { getCoBrandConfig, setCoBrandConfig, updateCoBrandConfig, type CoBrandConfig } from './coBrandConfig';
import { deleteConfig as appDeleteConfig, loadCachedImage as appLoadCachedImage, writeConfig as appWriteConfig, type FileCache } from './fileCache';

type RefreshCache = Pick<FileCache, 'loadCachedImage' | 'writeConfig' | 'deleteConfig'>;

const appCache: RefreshCache = {
  loadCachedImage: appLoadCachedImage,
  writeConfig: appWriteConfig,
  deleteConfig: appDeleteConfig,
};

/** Address of a co-brand image on the CDN. */
export function coBrandImageUrl(coBrandConfigId: number | undefined, file: 'LoginLogo.png' | 'PopUpIcon.png'): string {
  return cdnUrl(`/cobrandimages/${coBrandConfigId}/${file}`);
}

function hasBody(data: unknown): data is CoBrandConfig {
  return typeof data === 'object' && data !== null && !Array.isArray(data) && Object.keys(data).length > 0;
}

/**
 * Fetches the co-brand of the member's company and makes it the global configuration, cached for the
 * next start; an answer without a body switches co-branding off and removes the cached files.
 * Answers when the configuration files are written (the logo may still be on its way: `logo`).
 */
export async function refreshCoBrand(
  companyId: number | string,
  resourceApi: ApiCall,
  cache: RefreshCache = appCache,
): Promise<{ logo: Promise<void> }> {
  let answer;
  try {
    answer = await resourceApi({ method: 'get', url: 'cobrand/' + companyId });
  } catch (error: unknown) {
    debugLog('Co-brand refresh failed', error);
    return { logo: Promise.resolve() };
  }
  // A refusal (403, 404, ...) is not a co-brand, even with a body (its error text): keep what is known.
  if (answer.status < 200 || answer.status > 299) return { logo: Promise.resolve() };

  if (hasBody(answer.data)) {
    const body = answer.data;
    setCoBrandConfig({ ...body });
    let logo = Promise.resolve();
    if (body.LoginLogo === true) {
      logo = cache
        .loadCachedImage(coBrandImageUrl(body.CoBrandConfigID, 'LoginLogo.png'), 'LoginLogo')
        .then((src) => updateCoBrandConfig({ LoginLogoSRC: src }))
        .catch(() => undefined);
    }
    await cache.writeConfig('cobrand', JSON.stringify(body));
    return { logo };
  }

  setCoBrandConfig({ ...(getCoBrandConfig() ?? {}), OverideCoBranding: true, HomeSubTitleText: undefined, PopUp: false });
  await Promise.all([cache.deleteConfig('cobrand'), cache.deleteConfig('popupconfig'), cache.deleteConfig('animationconfig')]);
  return { logo: Promise.resolve() };
}
