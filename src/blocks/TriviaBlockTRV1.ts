import { TriviaBlock } from "./TriviaBlock";

/** The catalog trivia question: indicators or page text under the answers. */
export class TriviaBlockTRV1 extends TriviaBlock {
  override getHtmlTemplateId(): string {
    return "trivia-trv1";
  }
}
