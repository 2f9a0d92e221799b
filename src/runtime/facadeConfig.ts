import { Merovan } from "./namespace";

/**
 * The facade's merged start configuration, read at call time. Runtime modules
 * load before the facade exists, so they never import it; before start-up
 * this is an empty record.
 */
export function facadeConfig(): Record<string, any> {
  const config = Merovan.API?.merovan?.config;
  return config && typeof config === "object" ? config : {};
}

/**
 * A setting of the data engine (`Merovan.processor.MStoryConfig`), read at call
 * time for the same reason; undefined while the engine is not loaded.
 */
export function engineSetting(key: string): unknown {
  const config = Merovan.processor?.MStoryConfig;
  return typeof config?.getConfig === "function" ? config.getConfig(key) : undefined;
}
