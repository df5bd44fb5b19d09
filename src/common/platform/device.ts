import { isNative } from './native';

export interface DeviceInfo {
  brand: string;
  model: string;
}

export interface DeviceFacility {
  info(): Promise<DeviceInfo>;
}

/**
 * In a browser, what the plugin's web code reports (the vendor, and the model the user agent
 * names), read here: start-up needs it before the first request, and the plugin would fetch its
 * web code first.
 */
export function browserDevice(userAgent: string, vendor: string): DeviceInfo {
  const fields = userAgent
    .slice(userAgent.indexOf('(') + 1, userAgent.indexOf(')'))
    .replace('; wv', '')
    .split('; ');
  const model = userAgent.includes('Android')
    ? (fields[fields.length - 1] ?? '').split(' Build')[0]!
    : fields[0]!;
  return { brand: vendor, model };
}

export const capacitorDevice: DeviceFacility = {
  async info() {
    // The Android package knows where it runs when it is built: it carries no browser branch.
    if (import.meta.env.MODE !== 'android' && !isNative())
      return browserDevice(navigator.userAgent, navigator.vendor);
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model };
  },
};
