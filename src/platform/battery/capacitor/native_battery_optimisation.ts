import type { BatteryOptimisation } from '../battery_optimisation';

/** The app's own Android plugin (android/app/src/main/java/.../BatteryOptimisationPlugin.java). */
export interface BatteryOptimisationPlugin {
  requestExemption(): Promise<void>;
}

/** The system's prompt to leave the app out of battery optimisation; a refusal only leaves it in. */
export class NativeBatteryOptimisation implements BatteryOptimisation {
  constructor(private readonly plugin: BatteryOptimisationPlugin) {}

  async requestExemption(): Promise<void> {
    try {
      await this.plugin.requestExemption();
    } catch {
      // The settings screen could not be opened; background audio then depends on the system.
    }
  }
}
