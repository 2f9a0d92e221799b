/*
 * Importing this module is enough: it attaches the intercept layer once.
 */
import { attach as attachIntercept } from "../intercept/index";

attachIntercept();
