// Every story of the demo in the product build on a phone, light: scrolled
// to its end and photographed, and axe finds no serious or critical violation
// but the one a transaction row's own spoken label makes.
import { productStoryWalk } from "../support/productWalk";

productStoryWalk("light");
