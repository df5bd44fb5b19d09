export interface DeviceInfo {
  brand: string;
  model: string;
}

export interface DeviceFacility {
  info(): Promise<DeviceInfo>;
}

export const capacitorDevice: DeviceFacility = {
  async info() {
    const { Device } = await import('@capacitor/device');
    const info = await Device.getInfo();
    return { brand: info.manufacturer, model: info.model };
  },
};
