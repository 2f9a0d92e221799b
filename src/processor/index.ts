/** Places the data engine's public names on the `processor` namespace. */
import { Merovan } from "../runtime/namespace";
import { MAction } from "./MAction";
import { attachBlockProcessors } from "./MBlockProcessorManager";
import { BoundFunction, Future, MDataSource, MFuture, MOptionModel } from "./MDataSource";
import { MExp } from "./MExp";
import { MModel, MQuery } from "./MModel";
import { MStoryCache } from "./MStoryCache";
import { MStoryConfig } from "./MStoryConfig";
import { MFact, MTable } from "./MTable";
import { MTextTemplate } from "./MTextTemplate";
import { MUtils } from "./MUtils";

export {
  BoundFunction,
  Future,
  MAction,
  MDataSource,
  MExp,
  MFact,
  MFuture,
  MModel,
  MOptionModel,
  MQuery,
  MStoryCache,
  MStoryConfig,
  MTable,
  MTextTemplate,
  MUtils,
};

/**
 * Copies the engine classes onto the shared `processor` object, so a name already there is
 * overwritten and other names stay. Importing this module places nothing on the namespace by
 * itself; `attach` has to be called.
 */
export function attach(): void {
  Object.assign(Merovan.processor, {
    MStoryConfig,
    MExp,
    BoundFunction,
    MDataSource,
    MFuture,
    Future,
    MOptionModel,
    MTable,
    MFact,
    MStoryCache,
    MModel,
    MQuery,
    MUtils,
    MTextTemplate,
    MAction,
  });
  // Runs after the assignment, so code called from here already finds the engine classes on the
  // namespace.
  attachBlockProcessors();
}
