/**
 * Widget classes that load with the view that uses them: the teaser
 * carousel, the inbox beside the story and the story widget. A feed's first
 * screen needs none of them, so the first load registers a stand-in under
 * each class name (in the widget registry and where hosts find it on the
 * namespace). Constructing a stand-in builds the real class when it is here;
 * before that it fetches the class's module and hands back a forwarding
 * object: each method called on it runs, in order, on the real instance as
 * soon as that is built. When the module is in, the real classes replace
 * their stand-ins, so later lookups get them directly. Each of these views
 * draws only once the views' style sheet is in as well.
 */
import { registerWidgetClass, type WidgetClassName } from "../api/widgetClasses";
import { error as reportError } from "../runtime/MLogger";
import { attachTo } from "../runtime/namespace";
import { viewStyles } from "./scriptBase";

type AnyClass = new (...args: any[]) => any;
type AnyRecord = Record<string, any>;

/** Where a loaded class is published: its name, and the widget registry and namespace path it goes under. */
export interface Publication {
  name: string;
  cls: AnyClass;
  widget?: WidgetClassName;
  path?: string;
}

const loaded = new Map<string, AnyClass>();

/**
 * Called by each module of a deferred class as it loads: its classes replace
 * their stand-ins, and stand-ins made from now on build them at once.
 */
export function provideClasses(items: Publication[]): void {
  for (const { name, cls, widget, path } of items) {
    loaded.set(name, cls);
    if (widget) registerWidgetClass(widget, cls);
    if (path) attachTo(path, { [name]: cls });
  }
}

/** The class of a name: the loaded one, else its stand-in. */
export function classInForce<T extends AnyClass>(name: string, standIn: T): T {
  return (loaded.get(name) as T | undefined) ?? standIn;
}

/** A module load that is asked for once; a failed load is forgotten, so a later view asks again. */
export function loadOnce(load: () => Promise<unknown>): () => Promise<void> {
  let pending: Promise<void> | null = null;
  return () => {
    if (!pending) {
      pending = load().then(
        () => undefined,
        (cause: unknown) => {
          pending = null;
          throw cause;
        },
      );
    }
    return pending;
  };
}

/**
 * The object a stand-in hands back before its class is here. Reads of
 * members the real instance does not have yet answer a function that queues
 * the call; the configuration given is readable at once.
 */
function forwarding(
  name: string,
  args: unknown[],
  load: () => Promise<void>,
  unavailable?: Unavailable,
): AnyRecord {
  let real: AnyRecord | undefined;
  // Calls and member writes made before the class is here, in order.
  const queue: ({ call: PropertyKey; args: unknown[] } | { write: PropertyKey; value: unknown })[] = [];
  const config = args[0];
  const replay = (target: AnyRecord) => {
    real = target;
    for (const step of queue.splice(0)) {
      if ("write" in step) {
        target[step.write as string] = step.value;
        continue;
      }
      const method = target[step.call as string];
      if (typeof method === "function") method.apply(target, step.args);
    }
  };
  load().then(
    () => {
      const Loaded = loaded.get(name);
      if (!Loaded) throw new Error(`The module of ${name} did not provide it`);
      replay(new Loaded(...args) as AnyRecord);
    },
    () => {
      reportError(`The widget class ${name} could not be loaded`, true);
      // The view's stand-in for a failed load, when it has one, takes the calls instead.
      const drop = () => {
        queue.length = 0;
      };
      if (!unavailable) return drop();
      unavailable.load().then(() => {
        const Standing = loaded.get(unavailable.name);
        if (Standing) replay(new Standing(...args) as AnyRecord);
        else drop();
      }, drop);
    },
  );
  return new Proxy(Object.create(null) as AnyRecord, {
    get(_target, member) {
      if (real) {
        const value = real[member as string];
        return typeof value === "function" ? value.bind(real) : value;
      }
      if (member === "config") return config;
      // Not a promise: awaiting the stand-in must not wait for the class.
      if (member === "then" || typeof member === "symbol") return undefined;
      return (...args: unknown[]) => {
        queue.push({ call: member, args });
      };
    },
    set(_target, member, value) {
      if (real) real[member as string] = value;
      else queue.push({ write: member, value });
      return true;
    },
  });
}

/** A class that stands in for a view whose module could not load, and the load of its own module. */
interface Unavailable {
  name: string;
  load: () => Promise<void>;
}

/**
 * The stand-in class of a class that comes with a module loaded on demand;
 * `unavailable`, when given, is built instead when the module cannot load.
 */
export function deferredClass(name: string, load: () => Promise<void>, unavailable?: Unavailable): AnyClass {
  const standIn = class {
    constructor(...args: unknown[]) {
      const Loaded = loaded.get(name);
      // A constructor may hand back another object: callers get the real widget or its forwarder.
      // biome-ignore lint/correctness/noConstructorReturn: the stand-in builds the real class
      return Loaded ? new Loaded(...args) : forwarding(name, args, load, unavailable);
    }
  };
  Object.defineProperty(standIn, "name", { value: name });
  return standIn as AnyClass;
}

/** The teaser carousel and its animation helpers. */
export const loadCarouselWidgets = loadOnce(() =>
  Promise.all([import("./feed/MultiTeaserWidgetCarousel"), viewStyles()]),
);

/** The inbox beside the story. */
export const loadInboxWidget = loadOnce(() => Promise.all([import("./InboxAndStoryWidget"), viewStyles()]));

type Gate = <T>(run: () => Promise<T>) => Promise<T>;
let storyWidgetGate: Gate = (run) => run();

/**
 * What the story widget's module waits for before it is imported: the story
 * layer's loader sets it to its check that the story's files are at hand.
 */
export function gateStoryWidget(gate: Gate): void {
  storyWidgetGate = gate;
}

/**
 * The story widget (the product class shares the master's skin controller).
 * Loading the story layer fetches it too, so after the idle preload, or a
 * touch that fetched the layer ahead, a story starts without waiting for it.
 */
export const loadStoryWidget = loadOnce(() =>
  storyWidgetGate(() => Promise.all([import("./MStoryWidgetCtrl"), viewStyles()])),
);

export const MultiTeaserWidgetCarousel = deferredClass("MultiTeaserWidgetCarousel", loadCarouselWidgets);
export const bindMultiCarouselEventsForAnimation = deferredClass(
  "bindMultiCarouselEventsForAnimation",
  loadCarouselWidgets,
);
export const bindDotEventsForAnimation = deferredClass("bindDotEventsForAnimation", loadCarouselWidgets);
export const InboxAndStoryWidget = deferredClass("InboxAndStoryWidget", loadInboxWidget);
/**
 * What stands in for the story widget when its module cannot load (its
 * error view). It is fetched while the page is idle once the feed has drawn,
 * so it is at hand when the network is no longer.
 */
export const loadStoryWidgetUnavailable = loadOnce(() => import("./storyErrorView"));
const storyUnavailable = { name: "StoryWidgetUnavailable", load: loadStoryWidgetUnavailable };

export const MStoryWidgetCtrl = deferredClass("MStoryWidgetCtrl", loadStoryWidget, storyUnavailable);
export const MStoryWidgetCtrlProduct = deferredClass(
  "MStoryWidgetCtrlProduct",
  loadStoryWidget,
  storyUnavailable,
);

/** Test-only: forget the classes provided (the modules stay loaded). */
export function resetDeferredClasses(): void {
  loaded.clear();
}
