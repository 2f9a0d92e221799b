/*
 * Loading this script attaches the runtime first, then the API.
 */
import "../runtime/namespace";
import { attach as attachApi } from "../api/index";
import { attach as attachRuntime } from "../runtime/index";

attachRuntime();
attachApi();
