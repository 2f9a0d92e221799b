import { services } from "../story/services";
import { CounterBlock, type CounterConfig } from "./CounterBlock";

/** The catalog score bar: one long bar growing to the share of right answers. */
export class CounterBlockSCR1 extends CounterBlock {
  override getHtmlTemplateId(): string {
    return "counter-scr1";
  }

  override getCounterBlockDefaultConfig(): CounterConfig {
    return {
      scoringBar: "longRectangle",
      timeoutsDuration: {
        barsDuration: services.verifyConfig("counterBarsDuration", 500),
        answersDuration: services.verifyConfig("counterAnswersDuration", 1500),
      },
    };
  }
}
