import { defaultEntryStore } from '../files/store';
import { SIMULATED_DEVICE_KEY, type PlatformServices } from '../services';
import { SimulatedPhone } from './phone';
import { createSimulatorPlatform, type DeviceSimulator } from './platform';
import { mountSimulatorUi, showFileInViewer } from './ui';

declare global {
  interface Window {
    /** Steering of the simulated phone (sandbox build with `?device=ios|android` only). */
    deviceSimulator?: DeviceSimulator;
  }
}

/** Turns the page into a simulated phone and yields its services. */
export function startSimulator(options: { platform: 'ios' | 'android' }): PlatformServices {
  const phone = SimulatedPhone.inPage();
  // The address's choice wins over a platform kept from earlier in the tab.
  if (phone.config.platform !== options.platform) phone.configure({ platform: options.platform });
  const { services, control } = createSimulatorPlatform(phone, {
    fileStore: defaultEntryStore('deviceSimulator-files'),
    showFile: showFileInViewer,
  });
  phone.events.on('config', ({ platform }) => sessionStorage.setItem(SIMULATED_DEVICE_KEY, platform));
  window.deviceSimulator = control;
  mountSimulatorUi(phone, control);
  return services;
}
