import type { BatteryOptimisation } from '../battery_optimisation';

/** Browsers manage background tabs themselves; there is nothing to ask for. */
export class WebBatteryOptimisation implements BatteryOptimisation {
  async requestExemption(): Promise<void> {}
}
