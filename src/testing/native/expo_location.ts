import { installExpoModule } from './expo_module';

/**
 * expo-location's native module "ExpoLocation", the one call the app makes.
 * LocationModule.kt: hasServicesEnabledAsync is true when the GPS or the
 * network provider is on; LocationModule.swift: CLLocationManager's
 * locationServicesEnabled.
 */
export class LocationServices {
  gps = true;
  network = true;
  calls = 0;

  install(): this {
    installExpoModule('expo-location', 'build/ExpoLocation.js', {
      default: {
        hasServicesEnabledAsync: async () => {
          this.calls++;
          return this.gps || this.network;
        },
      },
    });
    return this;
  }

  switch(on: boolean): void {
    this.gps = on;
    this.network = on;
  }
}
