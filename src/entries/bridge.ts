/*
 * Evaluates the namespace module first, then attaches the home layer once.
 */
import "../runtime/namespace";
import { attach as attachHome } from "../home/index";

attachHome();
