/** The system prompt that exempts the app from battery optimisation, so background audio survives. */
export interface BatteryOptimisation {
  requestExemption(): Promise<void>;
}

/** Browsers manage background tabs themselves; there is nothing to ask for. */
export class WebBatteryOptimisation implements BatteryOptimisation {
  async requestExemption(): Promise<void> {}
}
