import { useEffect, useState } from 'react';
import { device, isNativePlatform } from '../platform';

/** The installed app's name as the device reports it: "Web" in a browser, "" when it cannot be read. */
export function useAppName(): string {
  const [name, setName] = useState(isNativePlatform() ? '' : 'Web');
  useEffect(() => {
    if (!isNativePlatform()) return;
    let live = true;
    device.getAppInfo().then(
      (info) => live && setName(typeof info.name === 'string' ? info.name : ''),
      () => live && setName(''),
    );
    return () => {
      live = false;
    };
  }, []);
  return name;
}
