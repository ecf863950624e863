/** The system prompt that exempts the app from battery optimisation, so background audio survives. */
export interface BatteryOptimisation {
  requestExemption(): Promise<void>;
}
