/**
 * Places the runtime's public names on the root namespaces, in the order the
 * API script sets its modules up (each may use those placed before it).
 */
import { encodeDecode } from "./codec";
import { dictionary } from "./dictionary";
import { meroMultiLineEllipsis } from "./ellipsis";
import { debug, error, log, logger, MLoggerModes, verbose } from "./MLogger";
import { messages } from "./messagePanels";
import { installMessenger } from "./messenger";
import { mstoryDictionary } from "./mstoryDictionary";
import { Merovan } from "./namespace";
import { projectConf, projectConfiguration } from "./projectConfiguration";
import { sanitize } from "./sanitize";
import { registerTemplateHelpers } from "./templateHelpers";
import { attachAccessibility, attachAssetsAndTheming } from "./themingAttach";
import { assert } from "./utils/assert";
import { date } from "./utils/date";
import { recordHelpers } from "./utils/dictionary";
import { emojisHelper } from "./utils/emojisHelper";
import { json } from "./utils/json";
import { meroBrowserDetector } from "./utils/meroBrowserDetector";
import { meroHelper } from "./utils/meroHelper";
import { meroValidator } from "./utils/meroValidator";
import { meroVersioning } from "./utils/meroVersioning";
import { network } from "./utils/network";
import { scope } from "./utils/scope";
import { string } from "./utils/string";
import { url } from "./utils/url";

const toUtils = (members: Record<string, unknown>): void => {
  Object.assign(Merovan.utils, members);
};

export function attach(): void {
  // 1. Project configuration, this build's overrides already applied.
  Merovan.projectConfiguration = projectConfiguration;
  // 2. Calendar names with the Vietnamese lists.
  Merovan.mstoryDictionary = mstoryDictionary;
  // 3. Object helpers.
  toUtils({ meroHelper });
  // 4. Accessibility helpers.
  attachAccessibility();
  // 5. Assertions.
  toUtils({ assert });
  // 6. The markup door. (Chart text comes with the chart library, in the
  // story layer, so the chart library stays out of the first load.)
  toUtils({ sanitize });
  // 7. Date utilities, holding the calendar names of step 2.
  toUtils({ date });
  // 8. Record helpers. 9. Emoji placeholders. 10. Codec.
  toUtils({ dictionary: recordHelpers, emojisHelper, encodeDecode });
  // 11. Template helpers. 12. JSON utilities.
  registerTemplateHelpers();
  toUtils({ json });
  // 13. Logger and the shortcuts every part calls.
  Merovan.MLoggerModes = MLoggerModes;
  toUtils({ MLogger: logger });
  Merovan.verbose = verbose;
  Merovan.log = log;
  Merovan.debug = debug;
  Merovan.error = error;
  // 14. Message panels. 15. Network utilities. 16. Device detection.
  toUtils({ messages, network, meroBrowserDetector });
  // 17. (the inbox reporter, placed by the API) 18. Messenger. 19. Multi-line ellipsis, kept when present.
  installMessenger();
  Merovan.utils.meroMultiLineEllipsis ??= meroMultiLineEllipsis;
  // 20. Typed configuration reads.
  toUtils({ projectConf });
  // 21. Remote assets, then theming.
  attachAssetsAndTheming();
  // 22. Validator, versioning and scope, then string and URL utilities.
  toUtils({ meroValidator, meroVersioning, scope, string, url });
  Merovan.bind = scope.bind;
  // 24. Interface texts with this build's texts.
  Merovan.dictionary = dictionary;
}
