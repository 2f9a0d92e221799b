/**
 * The interface texts that only a story shows (its blocks, charts and
 * rating), which come with the story layer. The first load's tables hold the
 * texts of the feed, the teasers and the views around a story.
 */
import { addTextLayer } from "./dictionary";
import type { TextTable } from "./dictionaryTexts";

/** The product's English texts that only a story shows. */
export function productEnglishStoryTexts(): TextTable {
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
    accessibilityEntitySelector: "This is an entity selector",
    accessibilityESNextButton: "next item",
    accessibilityESPreviousButton: "previous item",
    accessibilityTransactionModalText: "Edit the transaction's category and tags",
    accessibilityDropDownCategories: "list of categories, double tap to open",
    accessibilityTagButton: "add a personal tag",
    accessibilityClearTagButton: "clear the tag",
    accessibilityTransactionModalButton: "save the transaction's changes",
    accessibilityCheckBox: "check box",
    accessibilityEntityListTitle: "This table presents a list of entities",
    accessibilityEntityListStart: "table start",
    accessibilityEntityListEnd: "table end",
    accessibilityEntityListDoubleTab: "a button, press here, double tap to select",
    facebook: "Facebook",
    twitter: "Twitter",
    homepage: "Homepage",
    customerSupport: "Customer support",
    filterLearnMore: "Learn more",
    filterDoubleTapToSelect: "Double tap to select",
    filterDoubleTapToClose: "Double tap to close",
    filterToggleSelected: "Toggle. Selected",
    filterToggleNotSelected: "Toggle. Not selected",
    paymentTxt: "Payment",
    outOfTxt: "Of",
  };
}

/** This build's English replacements of texts that only a story shows. */
export function bankEnglishStoryTexts(): TextTable {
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
  };
}

/** This build's Vietnamese texts that only a story shows. */
export function bankVietnameseStoryTexts(): TextTable {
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
  };
}

let storyTables: Record<string, TextTable> | undefined;

/**
 * Adds the story's texts beneath the tables in force: a text a host has
 * already set for a key stays. English takes the product's texts with this
 * build's replacements over them, as the first load's table does.
 */
export function addStoryTexts(): void {
  storyTables ??= {
    en: { ...productEnglishStoryTexts(), ...bankEnglishStoryTexts() },
    vi: bankVietnameseStoryTexts(),
  };
  addTextLayer(storyTables);
}
