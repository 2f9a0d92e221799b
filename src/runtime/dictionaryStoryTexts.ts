/**
 * The interface texts that only a story shows (its blocks, charts and
 * rating), which come with the story layer. The first load's tables hold the
 * texts of the feed, the teasers and the views around a story.
 */
import { addTextLayer } from "./dictionary";
import type { TextTable } from "./dictionaryTexts";

/** The product's English texts that only a story shows. */
export function productEnglishStoryTexts(): TextTable {
  // The key spellings are what `getText` looks up, so correcting an odd one such as
  // `lblAccessibiliotyAccountSelectorText` here alone would make its lookup miss and show the
  // caller's default or the bare key. English is also the table every other language falls back
  // to, so a key removed here loses its text there too unless that language has its own. Values
  // come back untrimmed: the blank that opens " ,double tap to edit" and the one that ends "Last
  // Payment: " both reach the caller.
  return {
    lblaccSelectAll: "All accounts",
    lblaccSelectAccounts: "Accounts",
    lblaccSelectChoose: "Choose account",
    lblAccessibiliotyAccountSelectorText: "This is an account selector",
    lblstoryRating: "How helpful was this insight?",
    lblfeedbackdoubleclick: " ,double tap to edit",
    lblfeedbackpressclick: " ,press enter to edit",
    btnsubmit: "Submit",
    lblreactionFeedback: "Thank you for the feedback!",
    accessibilityPieTitle: "This is a Pie chart – it shows a breakdown of sums",
    accessibilityNextCategory: "next category.",
    accessibilityPreviousCategory: "previous category.",
    accessibilityPage: "page",
    accessibilityTriviaAnswerDoubleTab: "double tap to select",
    accessibilityAnswer: "answer",
    accessibilityCorrect: "correct",
    accessibilityCalendarTitle:
      "This is a calendar showing upcoming activity , activity dates are highlighted",
    accessibilityLineGraphTitle: "this is a line-chart, it shows a chronological trend",
    accessibilityLineGraphHighlightedDot: "highlighted dot",
    accessibilityOutOfTxt: "out of",
    accessibilityUnSelected: "unselected",
    accessibilityTableTitle: "This table presents a list of transactions",
    accessibilityTableStart: "Table start",
    accessibilityTransactionOpenModal: "show more options",
    accessibilityTableEnd: "Table end.",
    accessibilityRatingLevelTitle: "rating level",
    accessibilityRadioButton: "Radio button",
    accessibilityChecked: "checked",
    accessibilityUnchecked: "unchecked",
    accessibilityNextMonthDoubleClick: "double tap to select",
    accessibilityIntroduceMerovan:
      "Welcome to Merovan, your personal financial assistant inside the bank app. Merovan looks at your accounts and transactions on your behalf and turns them into short, clear insights about your money, so you always know where you stand without digging through statements. Insights are grouped in five areas. Spending: see where your money goes each month, which categories are growing and how this month compares with the ones before. Income: know when your salary and other payments arrive and notice when an expected deposit is late or smaller than usual. Bills and subscriptions: keep track of regular payments, upcoming charges and fees, and spot a subscription you may have forgotten. Savings: follow your balance over time and find chances to put a little aside without changing your habits. Budgets: set monthly limits for the categories you care about and get a friendly note before you go over them. Each insight opens a short story with charts and details, and you can rate it to tell us what is useful to you. New insights appear in your inbox as soon as they are ready.",
    wrong: "Wrong",
    lblTotal: "total",
    lblTab: "tab",
    lblOf: "of",
    lastPaymentlbl: "Last Payment: ",
    lblOutFlows: "outflows",
    lblInFlows: "inflows",
    accessibilityCounterBarText: "counter bar",
    accessibilityInCorrect: "incorrect",
    lblPieNextCategory: "next category is",
    lblPiePreviousCategory: "previous category is",
    lblPieCurrentCategory: "current category is",
    lblPieAmount: "amount",
    lblPieStaticTitle: "Total",
    lblPieStaticAmount: "$0",
    lblPieNoTransaction: "No transactions on this month",
    accessibilityAccountSelectorLeftButton: "previous account.",
    accessibilityAccountSelectorRightButton: "next account.",
    accessibilityAccountNumber: "account number",
    accessibilityAccountName: "account name",
    accessibilityEntitySelector: "This is an entity selector.",
    accessibilityESNextButton: "Next entity.",
    accessibilityESPreviousButton: "Previous entity.",
    accessibilityTransactionModalText: "Transaction modal opened",
    accessibilityDropDownCategories: "Drop down with categories. Select to change category",
    accessibilityTagButton: "Select to change personal tag",
    accessibilityClearTagButton: "Delete your personal tag",
    accessibilityTransactionModalButton: "button",
    accessibilityCheckBox: "checkbox",
    accessibilityEntityListTitle: "This table presents a list of entities",
    accessibilityEntityListStart: "table start",
    accessibilityEntityListEnd: "table end",
    accessibilityEntityListDoubleTab: "a button, press here, double tap to select",
    facebook: "Facebook link",
    twitter: "Twitter link",
    homepage: "Home page link",
    customerSupport: "Customer support link",
    filterLearnMore: "Learn more",
    filterDoubleTapToSelect: "Double tap to select",
    filterDoubleTapToClose: "Double tap to close",
    filterToggleSelected: "Toggle. Selected",
    filterToggleNotSelected: "Toggle. Not selected",
    paymentTxt: "Payment",
    outOfTxt: "Of",
    lblfeedbackprompt1: "What didn't you like about this insight?",
    lblfeedbackprompt2: "What didn't you like about this insight?",
    lblfeedbackprompt3: "Tell us your opinion of this insight",
    lblfeedbackprompt4: "Great! Tell us why you liked this insight",
    lblfeedbackprompt5: "Great! Tell us why you liked this insight",
    txlistAccNumber: "Account number",
    txlistDescription: "Description",
    txlistDate: "Date",
    txlistAmount: "Amount",
    recommendedTitle: "Recommended budgets",
    yourBudgetsTitle: "Your budgets",
    moreBudgetsTitle: "More budgets",
    disclaimerTitle: "Before you start",
    disclaimerheader: "How budgets work",
    disclaimerText1: "We suggest each budget from what you spent in recent months.",
    disclaimerText2: "You can change or stop a budget at any time.",
    disclaimerButton: "Got it",
    recommendedPlaceHolder: "Enter an amount",
    budgetModalTitleTxt: "Manage Budgets",
    stopBudgetTitle: "Stop budget",
    stopBudgetText1: "Are you sure you want to disable your",
    stopBudgetText2: "budget?",
    stopBudgetbutton1: "Yes, stop it",
    stopBudgetbutton2: "No, keep it",
    stopCategoryBudget: "Stop the budget for this category",
    recommandedLabelIncrease: "Increase",
    recommandedLabelDecrease: "Decrease",
    recommandedLabelMajor: "Major change",
    submittedBudgetRecommended: "Your budget has been saved",
    budgetModalHeader1: "Set a monthly budget",
    budgetModalHeader2: "for this category",
    budgetModalClose: "Close budgets",
  };
}

/** This build's English replacements of texts that only a story shows. */
export function bankEnglishStoryTexts(): TextTable {
  // Only keys listed here change the product's wording; the rest keep it. `btnsubmit` goes from
  // "Submit" to "Send feedback", while `lblTotal`, absent here, stays "total". Entries equal to
  // the product's, such as `lblaccSelectAll`, change nothing today but hold the wording if the
  // product's text is edited. An entry counts by being present, not by its content: an empty text
  // here would still replace the product's, and `getText` would return it as empty, because its
  // fallback steps in only for a missing text.
  return {
    lblaccSelectAll: "All accounts",
    lblaccSelectAccounts: "Accounts",
    lblaccSelectChoose: "Choose account",
    lblAccessibiliotyAccountSelectorText: "This is an account selector",
    accessibilityRadioButton: "Radio button",
    accessibilityCalendarTitle:
      "This is a calendar showing upcoming activity , activity dates are highlighted",
    outOfTxt: "Of",
    accessibilityAccountSelectorLeftButton: "Previous account.",
    accessibilityAccountSelectorRightButton: "Next account.",
    accessibilityAccountNumber: "Account number",
    accessibilityOutOfTxt: "Out of",
    accessibilityNextMonthDoubleClick: "Double tap to select",
    lblTab: "Tab",
    lblOf: "Of",
    accessibilityUnSelected: "Unselected",
    lblOutFlows: "Money Out",
    lblInFlows: "Money In",
    lblPieNoTransaction: "No transactions this month",
    btnsubmit: "Send feedback",
    lblreactionFeedback: "Got it, thanks for your feedback!",
    lblfeedbackprompt1: "What didn't you like about this insight?",
    lblfeedbackprompt2: "We're sorry to hear that. Anything we could improve on?",
    lblfeedbackprompt3: "Anything you'd like to note?",
    lblfeedbackprompt4: "Great! What did you like about this insight?",
    lblfeedbackprompt5: "Great! What did you like about this insight?",
  };
}

/** This build's Vietnamese texts that only a story shows. */
export function bankVietnameseStoryTexts(): TextTable {
  // This table is partial on purpose of the lookup: `getText` falls back key by key, so with the
  // language at "vi" `lblTotal` gives "Tổng", while `lblTab`, not listed, gives the merged English
  // "Tab". A key added to the English tables therefore shows in English until it is added here as
  // well. `lblPieStaticAmount` is fixed text with its currency written in, so it has to be kept in
  // step by hand, "VND 0" here against "$0" in the product's English.
  return {
    lblaccSelectAll: "Tất cả",
    lblaccSelectAccounts: "tài khoản",
    lblaccSelectChoose: "Chọn tài khoản",
    lblOutFlows: "Tổng chi",
    lblInFlows: "Tổng thu",
    lblPieStaticTitle: "Tổng",
    lblPieStaticAmount: "VND 0",
    lblPieNoTransaction: "Bạn không có giao dịch trong tháng này",
    lblstoryRating: "Thông tin này có hữu ích với bạn?",
    btnsubmit: "Gửi đánh giá",
    lblreactionFeedback: "Cảm ơn bạn đã gửi đánh giá!",
    lblTotal: "Tổng",
    paymentTxt: "Khoản trả góp",
    outOfTxt: "trên",
    lblfeedbackprompt1: "Điều gì khiến bạn chưa hài lòng về thông tin này?",
    lblfeedbackprompt2: "Điều gì khiến bạn chưa hài lòng về thông tin này?",
    lblfeedbackprompt3: "Bạn có cảm nghĩ gì đặc biệt không?",
    lblfeedbackprompt4: "Tuyệt! Bạn thích nhất điểm gì ở thông tin này?",
    lblfeedbackprompt5: "Tuyệt! Bạn thích nhất điểm gì ở thông tin này?",
  };
}

/**
 * Holds the merged tables from the first `addStoryTexts` call on, undefined before it. The same
 * object has to be handed over each time, because `addTextLayer` recognises a known layer by
 * identity: a freshly built record with equal texts would be appended to the layers again on every
 * call. `resetDictionary` does not clear this variable and does not need to, since the layer list
 * keeps its reference to the same object and `load` applies it again.
 */
let storyTables: Record<string, TextTable> | undefined;

/**
 * Adds the story's texts beneath the tables in force: a text a host has
 * already set for a key stays. English takes the product's texts with this
 * build's replacements over them, as the first load's table does.
 */
export function addStoryTexts(): void {
  // Built once, on the first call; later calls skip the right-hand side. The two English tables
  // must be merged before they are handed over, with the replacements spread last. Added as two
  // layers, product first, the replacements would be lost, because a layer never overwrites a key
  // that is already set: `lblInFlows` would stay "inflows" and "Money In" would be skipped. With
  // the spread, the later "Money In" wins and the layer carries one text per key.
  storyTables ??= {
    en: { ...productEnglishStoryTexts(), ...bankEnglishStoryTexts() },
    vi: bankVietnameseStoryTexts(),
  };
  // Calling this again is harmless: the layer is not listed twice, and the second pass fills only
  // keys that are still missing. If a host set `btnsubmit` to "Rate" beforehand, "Rate" stays and
  // the other story keys are filled around it; a host text set afterwards through
  // `overrideLanguageTexts` also wins, as that method writes over existing keys. Until this has
  // run once, a story key that no other table holds resolves to the caller's default or to the key
  // itself, so it belongs before the first story text is read.
  addTextLayer(storyTables);
}
