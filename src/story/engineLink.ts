/**
 * Links the data engine into the story services. Loaded with the story
 * layer (the story controller imports it), never with the first load.
 */
import { MBlockProcessorManager } from "../processor/MBlockProcessorManager";
import { MExp } from "../processor/MExp";
import { MTextTemplate } from "../processor/MTextTemplate";
import { type CompiledExpression, linkStoryEngine, type StoryEngine } from "./services";

linkStoryEngine({
  engine: () => MBlockProcessorManager.getInstance() as unknown as StoryEngine,
  compileExpression: (text) => new MExp(text) as unknown as CompiledExpression,
  fillText: (text, expressions, context) => new MTextTemplate(text, { expressions }).process(context),
});
