/** The base classes the widget layer extends, from their owners' modules. */
export { MWidgetCtrl, type WidgetConfig } from "../api/MWidgetCtrl";
export { MSkinControler } from "../story/MSkinControler";
