/**
 * Widgets whose classes come with the story layer (the rating control under
 * a story). The first load registers a stand-in under each class name, so
 * the skins' widget registrations resolve from the start; a stand-in builds
 * the real class, which the story layer registers when it loads. Such a
 * widget is only ever started inside an open story, after the layer is in.
 */
import { registerWidgetClass, type WidgetClass, type WidgetClassName } from "../api/widgetClasses";

const loaded = new Map<WidgetClassName, WidgetClass>();

/** The stand-in of a story-layer widget class. */
export function storyLayerWidget(name: WidgetClassName): WidgetClass {
  return class StoryLayerWidget {
    constructor(config: Record<string, any>) {
      const Loaded = loaded.get(name);
      if (!Loaded)
        throw new Error(`The widget class ${name} comes with the story layer, which is not loaded`);
      // A constructor may hand back another object: callers get the real widget.
      // biome-ignore lint/correctness/noConstructorReturn: the stand-in builds the real class
      return new Loaded(config);
    }
  } as unknown as WidgetClass;
}

/** Called by the story layer: the real class behind its stand-in. */
export function registerStoryLayerWidget(name: WidgetClassName, cls: WidgetClass): void {
  loaded.set(name, cls);
  registerWidgetClass(name, cls);
}
