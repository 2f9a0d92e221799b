/**
 * Places the runtime's public names on the root namespaces, in the order the
 * API script sets its modules up (each may use those placed before it).
 */
import { debug, error, log, logger, MLoggerModes, verbose } from "./MLogger";
import { Merovan } from "./namespace";
import { projectConf, projectConfiguration } from "./projectConfiguration";

function utils(name: string, value: unknown): void {
  // Keep what a page put there before us; later modules may replace it.
  Merovan.utils[name] = value;
}

export function attach(): void {
  // Project configuration with this build's overrides (applied at import).
  Merovan.projectConfiguration = projectConfiguration;

  // Logger and the shortcuts every part calls.
  Merovan.MLoggerModes = MLoggerModes;
  utils("MLogger", logger);
  Merovan.verbose = verbose;
  Merovan.log = log;
  Merovan.debug = debug;
  Merovan.error = error;

  // Typed configuration reads.
  utils("projectConf", projectConf);
}
