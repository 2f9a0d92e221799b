// The demo's transaction story: lists of each variant over the sample
// customer's transactions, tabs that switch a list between the customer's two
// accounts, a list of the coffee shops with what each took, and the
// transaction modal in which a visitor can
// give a coffee purchase (or all of that merchant's) another category or a
// personal tag. generate-demo.mjs passes in its transactions and categories.

/** The customer's two accounts, by their last four digits. */
export const EVERYDAY = "1234";
/**
 * The last four characters of the masked number become a tab's id in transactionDemo, here
 * acc5678, so each account number must be exactly four characters long. The default tab is written
 * there by hand as acc1234 and has to follow any change to EVERYDAY.
 */
export const CREDIT = "5678";
// Card purchases go on the credit card; everything else leaves (or reaches) the everyday account.
const ON_CREDIT = new Set(["shopping", "travel", "entertainment"]);

/**
 * The account of a transaction row [id, date, month, merchant, category, ...,
 * debitOrCredit]: one purchase is on the same account in every card and story.
 */
export const accountOf = (t) => (t[7] === "C" || !ON_CREDIT.has(t[4]) ? EVERYDAY : CREDIT);
/** An account number as the transaction lists print it. */
export const maskedAccount = (number) => `**** ${number}`;
/**
 * The order matters: the tabs are numbered by position, so the first entry is labelled by t_tab1
 * (Everyday) and the second by t_tab2 (Credit card). The strings must equal the accountNumber
 * values in the fact table, because the account list filters by them; both come from maskedAccount
 * for that reason.
 */
const ACCOUNTS = [EVERYDAY, CREDIT].map(maskedAccount);
/**
 * Keyed by the merchant's name exactly as it stands in the rows. The first entry is the home page,
 * the second the support contact, which may be a phone or a mail link. factTable puts an empty
 * string in both columns for merchants not listed here.
 */
const LINKS = {
  "Highlands Coffee": ["https://www.highlandscoffee.com.vn", "tel:+842839302299"],
  "The Coffee House": ["https://thecoffeehouse.com", "mailto:hello@thecoffeehouse.vn"],
};

/** The transactions as the fact table the lists and the modal read. */
export function factTable(transactions, categories) {
  // Gives both languages at once, since the description and group columns hold an {en, vi} pair
  // instead of one language's text.
  const name = (id) => {
    const found = categories.find((c) => c[0] === id);
    // An unknown id serves as its own name in both languages, so the row is kept and still has
    // something to show.
    return found ? { en: found[1], vi: found[2] } : { en: id, vi: id };
  };
  // cols, attributesTypes and each row are matched by position and have sixteen entries each. A
  // new column must go in at the same place in all three, or the later values end up under the
  // wrong name and type. The story's expressions and templates refer to columns by name, for
  // example 'device', 'mode' and 'accountNumber', so a rename has to be carried over there.
  return {
    type: "MTable",
    cols: [
      "id",
      "date",
      "transaction",
      "description",
      "amount",
      "currencyCd",
      "accountNumber",
      "icon",
      "category",
      "categoryDescription",
      "categoryGroup",
      "mode",
      "userTag",
      "device",
      "homepageLink",
      "customerSupportLink",
    ],
    attributesTypes: [
      "MString",
      "MDate",
      "MString",
      "MString",
      "MAmount",
      "MString",
      "MString",
      "MString",
      "MString",
      "MText",
      "MText",
      "MString",
      "MString",
      "MString",
      "MString",
      "MString",
    ],
    rows: transactions.map((t) => {
      // The gaps skip the month and the single-language category name. The name is looked up from
      // the category list instead, which has it in both languages.
      const [id, date, , merchant, category, , amount, direction, currency] = t;
      // Amounts become signed strings: a payment of 45000 is "-45000" and the same sum received is
      // "45000". The totals and the "biggest payments" sort below depend on that sign. The
      // merchant fills both the transaction and the device column, and device is the one the
      // story's filters use. Icon and userTag start out empty.
      return [
        id,
        date,
        merchant,
        `${merchant} ${date}`,
        String(direction === "C" ? amount : -amount),
        currency,
        maskedAccount(accountOf(t)),
        "",
        category,
        name(category),
        name(category),
        direction === "C" ? "in" : "out",
        "",
        merchant,
        LINKS[merchant]?.[0] ?? "",
        LINKS[merchant]?.[1] ?? "",
      ];
    }),
  };
}

/**
 * The src is an expression kept as text; nothing in this function runs it or checks it. The extra
 * fields come last, so they can add the comment keys a variant needs, such as dateComment, or
 * override a default.
 */
const list = (id, subType, src, extra = {}) => ({
  type: "tranList",
  id,
  subType,
  src,
  autoRefresh: true,
  ...extra,
});

/** The modal's sub-blocks: top (icon, name), middle parts (details and list; tag popup), bottom (buttons). */
function modalBlocks(categories) {
  // An optional argument that is null or false leaves its key out altogether instead of storing an
  // empty value. The titles and labels are text keys that modalTexts defines. Date and amount are
  // passed as not editable but still give a button label, for the reason in the comment below.
  const details = (id, title, label1, label2, editable, buttonLabel) => ({
    type: "dynamic",
    id,
    entityTitle: title,
    entityLabel1: label1,
    ...(label2 ? { entityLabel2: label2 } : {}),
    ...(editable ? { editable: true } : {}),
    ...(buttonLabel ? { buttonLabel } : {}),
  });
  // Every entry names its apply-to-all box: the engine gives an entry without one a box named "-".
  return [
    { type: "transactionData", blockId: "transaction-icon", section: "top", url: "m_icon" },
    { type: "transactionData", blockId: "transaction-name", section: "top", text: "m_name" },
    { type: "txt", blockId: "transaction-details-title", part: 1, txt: "m_details" },
    {
      type: "entity-list",
      blockId: "transaction-details",
      part: 1,
      options: [
        details("category", "m_cat_title", "m_cat_value", null, true, "m_cat_all"),
        details("personalTag", "m_tag_title", "m_tag_value", "m_tag_placeholder", true, "m_tag_all"),
        details("date", "m_date_title", "m_date_value", null, false, "m_cat_all"),
        details("amount", "m_amount_title", "m_amount_value", null, false, "m_cat_all"),
      ],
    },
    {
      type: "buttons",
      blockId: "categories-list",
      part: 1,
      options: categories.map(([id]) => ({ id, category: id, icon: id, txt: `cat_${id}` })),
    },
    {
      type: "buttons",
      blockId: "transaction-links",
      part: 1,
      options: [{ id: "homepage" }, { id: "customerSupport" }],
    },
    { type: "txt", blockId: "tag-update-text", part: 2, blockType: "tag-update-popup", txt: "m_tag_heading" },
    { type: "txt", blockId: "tag-user-input", part: 2, txt: "m_tag_input" },
    { type: "txt", blockId: "text-validation", part: 2, txt: "m_tag_invalid" },
    { type: "txt", blockId: "error-message", section: "bottom", txt: "m_error" },
    {
      type: "buttons",
      blockId: "modal-buttons",
      section: "bottom",
      options: [
        { id: "closeButton", txt: "m_close" },
        { id: "updateButton", txt: "m_update" },
      ],
    },
    {
      type: "buttons",
      blockId: "popup-buttons",
      section: "bottom",
      options: [
        { id: "cancelTagButton", txt: "m_cancel" },
        { id: "submitTagButton", txt: "m_submit" },
      ],
    },
    { type: "txt", blockId: "confirmation-text-updated-story", hideBlock: true, txt: "m_saved" },
    { type: "txt", blockId: "confirmation-text-not-updated-story", hideBlock: true, txt: "m_saved_later" },
    {
      type: "modal",
      blockId: "closePageBlocks",
      blocks: [
        { type: "txt", blockId: "close-page-title-text", section: "top", txt: "m_leave_title" },
        { type: "txt", blockId: "close-page-text", section: "top", txt: "m_leave_text" },
        {
          type: "buttons",
          blockId: "close-page-buttons",
          section: "bottom",
          options: [
            { id: "stayButton", txt: "m_stay" },
            { id: "leaveButton", txt: "m_leave" },
          ],
        },
      ],
    },
  ];
}

/**
 * The keys here are the ones modalBlocks puts in its txt, text, url and label fields, so the two
 * functions must be changed together. Both are called with the same category list, which gives
 * each category button a matching text.
 */
function modalTexts(categories) {
  // Not every value is a sentence. Those in double braces are templates, some of which name fact
  // table columns such as userTag, and m_icon and m_name hold bare names. Rewording them as
  // ordinary text would cut the link to the transaction.
  const en = {
    m_icon: "transactionIcon",
    m_name: "description",
    m_details: "Transaction details",
    m_cat_title: "Category",
    m_cat_value: "{{categoryDescription}}",
    m_cat_all: "Apply to all transactions of this merchant",
    m_tag_title: "Personal tag",
    m_tag_value: "{{userTag}}",
    m_tag_placeholder: "Add a tag",
    m_tag_all: "Tag all transactions of this merchant",
    m_date_title: "Date",
    m_date_value: "{{Date date format='MMM d, YYYY'}}",
    m_amount_title: "Amount",
    // The transaction's own currency, not the build's default symbol.
    m_amount_value: "{{Amount amount format='@ ###,###,###' currency='currencyCd'}}",
    m_tag_heading: "Give this transaction a personal tag",
    m_tag_input: "Your tag",
    m_tag_invalid: "Letters, digits and spaces only, please.",
    m_error: "We could not save your change. Please try again.",
    m_close: "Close",
    m_update: "Update",
    m_cancel: "Cancel",
    m_submit: "Save tag",
    m_saved: "Saved. Your story shows the change.",
    m_saved_later: "Saved. You will see the change next time.",
    m_leave_title: "Leave without saving?",
    m_leave_text: "Your changes to this transaction will be lost.",
    m_stay: "Stay",
    m_leave: "Leave",
  };
  // Starts as a copy of the English texts, so a key that is not repeated below keeps its English
  // value. That is intended for language-neutral entries such as m_icon, m_cat_value and
  // m_amount_value; a new sentence added only to the English set would appear in English here too.
  // The date template is restated because the day comes before the month.
  const vi = {
    ...en,
    m_details: "Chi tiết giao dịch",
    m_cat_title: "Danh mục",
    m_cat_all: "Áp dụng cho mọi giao dịch của cửa hàng này",
    m_tag_title: "Nhãn cá nhân",
    m_tag_placeholder: "Thêm nhãn",
    m_tag_all: "Gắn nhãn mọi giao dịch của cửa hàng này",
    m_date_title: "Ngày",
    m_date_value: "{{Date date format='d MMM, YYYY'}}",
    m_amount_title: "Số tiền",
    m_tag_heading: "Đặt nhãn cá nhân cho giao dịch này",
    m_tag_input: "Nhãn của bạn",
    m_tag_invalid: "Chỉ dùng chữ, số và khoảng trắng.",
    m_error: "Không lưu được thay đổi. Vui lòng thử lại.",
    m_close: "Đóng",
    m_update: "Cập nhật",
    m_cancel: "Hủy",
    m_submit: "Lưu nhãn",
    m_saved: "Đã lưu. Câu chuyện đã hiển thị thay đổi.",
    m_saved_later: "Đã lưu. Bạn sẽ thấy thay đổi lần sau.",
    m_leave_title: "Rời đi mà không lưu?",
    m_leave_text: "Thay đổi của bạn cho giao dịch này sẽ mất.",
    m_stay: "Ở lại",
    m_leave: "Rời đi",
  };
  // Adds the label of each category button, under the key modalBlocks builds from the same id: the
  // income row gives cat_income, "Income" in one set and "Thu nhập" in the other. Both sets need
  // the assignment, since the copy above was made before these keys existed.
  for (const [id, nameEn, nameVi] of categories) {
    en[`cat_${id}`] = nameEn;
    vi[`cat_${id}`] = nameVi;
  }
  return { en, vi };
}

/** The coffee shops of the merchant list: [entity id, merchant]. */
const COFFEE_SHOPS = [
  ["highlands", "Highlands Coffee"],
  ["coffeeHouse", "The Coffee House"],
];

/** What each coffee shop took in total and when it was last paid. */
function merchantTexts() {
  // The two fixed texts serve the whole list; the loop adds three more for each shop. Their keys
  // are built from the shop's id, and the merchants dialog builds the same ones, for example
  // t_highlands_total, so the pattern has to stay the same in both places.
  const en = { t_merchants: "Where your coffee money went.", t_see_payments: "See payments" };
  const vi = { t_merchants: "Tiền cà phê của bạn đã đi đâu.", t_see_payments: "Xem các khoản chi" };
  for (const [id, merchant] of COFFEE_SHOPS) {
    // A shop's name is not translated, so both languages get the same string.
    en[`t_${id}_name`] = merchant;
    vi[`t_${id}_name`] = merchant;
    // The name inside the braces, such as highlandsTotal, is not a column but an expression that
    // merchantExpressions defines. Both functions form it from the shop's id plus Total or Last,
    // so a changed suffix must be changed in both.
    en[`t_${id}_total`] = `{{Amount ${id}Total format='@ ###,###,###'}} spent`;
    vi[`t_${id}_total`] = `Đã chi {{Amount ${id}Total format='@ ###,###,###'}}`;
    en[`t_${id}_last`] = `Last payment: {{Date ${id}Last format='MMM d, YYYY'}}`;
    vi[`t_${id}_last`] = `Lần chi gần nhất: {{Date ${id}Last format='d MMM, YYYY'}}`;
  }
  return { en, vi };
}

/** The expressions of the merchant list's totals and last payment dates. */
function merchantExpressions() {
  // Filled with two entries per shop, such as highlandsTotal and highlandsLast. The values are
  // expression strings that are built here but not evaluated.
  const out = {};
  for (const [id, merchant] of COFFEE_SHOPS) {
    // Shared by both expressions, so the total and the last date cover the same payments. The mode
    // filter leaves out money coming in from the merchant. The name is placed between single
    // quotes, so a shop whose name contains an apostrophe would need escaping first.
    const payments = `myTransactions.filter('device','${merchant}').filter('mode','out')`;
    // Payments are negative in the fact table, so the sum is subtracted from 0 to print as a
    // positive figure: -45000 and -55000 add up to -100000, which becomes 100000.
    out[`${id}Total`] = `0 - ${payments}.sum('amount')`;
    // Sorting by date in descending order puts the newest payment first, so the first date is the
    // last visit.
    out[`${id}Last`] = `${payments}.sortByDate('date','desc').first('date')`;
  }
  return out;
}

/**
 * The transaction story and its insight. `transactions` are the generator's
 * rows [id, date, month, merchant, category, categoryName, amount, D|C,
 * currency]; `categories` its [id, English, Vietnamese] list.
 */
export function transactionDemo(transactions, categories) {
  // A new array, so the caller's list does not grow. The modal, its texts, the fact table and the
  // returned category table all use this longer list, which gives income a name in each of them.
  // The list passed in should not hold income already, or the modal would show two buttons for it.
  const all = [...categories, ["income", "Income", "Thu nhập"]];
  // Counts December debits only; credits are left out because the teaser speaks of payments. The
  // number goes into both the English and the Vietnamese text.
  const decemberPayments = transactions.filter((t) => t[2] === 12 && t[7] === "D").length;
  // Each dialog names its successor in next.target, from coffee through to comments, which has
  // none and ends the chain; a new dialog has to be linked in. The accounts tabs set tabAccount,
  // and the next dialog filters by tabAccount.account, so the tabs must come first. The default
  // carries inner quotes because it is an expression that yields a string. The biggest payments
  // are sorted ascending since payments are negative: -900000 comes before -50000.
  const dialogs = [
    {
      id: "coffee",
      next: { target: "recent" },
      blocks: [
        { type: "txt", id: "coffeeIntro", txt: "t_coffee" },
        list(
          "coffeeList",
          "basic",
          "myTransactions.filter('device','Highlands Coffee').sortByDate('date','desc').getFirstRows(5)",
        ),
      ],
    },
    {
      id: "recent",
      next: { target: "accounts" },
      blocks: [
        { type: "txt", id: "recentIntro", txt: "t_recent" },
        list("recentList", "dateComment", "myTransactions.sortByDate('date','desc').getFirstRows(6)", {
          dateComment: "t_date_comment",
        }),
      ],
    },
    {
      id: "accounts",
      next: { target: "accountList" },
      blocks: [
        { type: "txt", id: "accountsIntro", txt: "t_accounts" },
        {
          type: "tabs",
          id: "accountTabs",
          var: "tabAccount",
          default: "'acc1234'",
          tabs: ACCOUNTS.map((account, i) => ({
            id: `acc${account.slice(-4)}`,
            txt: `t_tab${i + 1}`,
            account,
          })),
        },
      ],
    },
    {
      id: "accountList",
      next: { target: "merchants" },
      blocks: [
        list(
          "accountTransactions",
          "dateComment",
          "myTransactions.filter('accountNumber', tabAccount.account).sortByDate('date','desc').getFirstRows(4)",
          { dateComment: "t_date_comment" },
        ),
      ],
    },
    {
      id: "merchants",
      next: { target: "comments" },
      blocks: [
        { type: "txt", id: "merchantsIntro", txt: "t_merchants" },
        {
          type: "entity-list",
          id: "coffeeShops",
          directory: "category_icons",
          options: COFFEE_SHOPS.map(([id, merchant]) => ({
            type: "static",
            id,
            icon: "coffee",
            entityTitle: `t_${id}_name`,
            entityLabel2: `t_${id}_total`,
            entityLabel1: `t_${id}_last`,
            buttonLink: "payments",
            buttonLabel: "t_see_payments",
            action: "merchantPayments",
            merchant,
          })),
        },
      ],
    },
    {
      id: "comments",
      blocks: [
        { type: "txt", id: "amountIntro", txt: "t_amounts" },
        list(
          "biggestList",
          "amountComment",
          "myTransactions.filter('mode','out').sortBy('amount','asc').getFirstRows(4)",
          {
            amountComment: "t_biggest_comment",
          },
        ),
        // The row already shows the amount's currency and the account: its comments tell
        // what the row does not.
        list(
          "bothList",
          "dateAndAmountComment",
          "myTransactions.filter('device','The Coffee House').sortByDate('date','desc').getFirstRows(3)",
          {
            dateComment: "t_visit_comment",
            amountComment: "t_visit_amount_comment",
          },
        ),
      ],
    },
  ];
  // Keyed by dialog id, with transactionModal keyed by the modal's id. Each dialog has its own
  // set, which is why t_date_comment is given under both recent and accountList. A text key used
  // in a dialog's blocks needs an entry in both languages under that dialog. Templates such as
  // {{categoryDescription}} name a fact table column, so they read the same in English and
  // Vietnamese.
  const texts = {
    coffee: {
      en: { t_coffee: "Your latest visits to Highlands Coffee. Tap one to change its category or tag it." },
      vi: {
        t_coffee:
          "Những lần gần đây bạn ghé Highlands Coffee. Chạm vào một giao dịch để đổi danh mục hoặc gắn nhãn.",
      },
    },
    recent: {
      en: { t_recent: "Your most recent transactions.", t_date_comment: "{{categoryDescription}}" },
      vi: { t_recent: "Các giao dịch gần đây nhất của bạn.", t_date_comment: "{{categoryDescription}}" },
    },
    accounts: {
      en: {
        t_accounts: "Pick an account to see its latest payments.",
        t_tab1: "Everyday",
        t_tab2: "Credit card",
      },
      vi: {
        t_accounts: "Chọn một tài khoản để xem các khoản chi gần đây.",
        t_tab1: "Thanh toán",
        t_tab2: "Thẻ tín dụng",
      },
    },
    accountList: {
      en: { t_date_comment: "{{categoryDescription}}" },
      vi: { t_date_comment: "{{categoryDescription}}" },
    },
    merchants: merchantTexts(),
    comments: {
      en: {
        t_amounts: "Your biggest payments, and your visits to The Coffee House.",
        t_biggest_comment: "{{categoryDescription}}",
        t_visit_comment: "{{categoryDescription}}",
        t_visit_amount_comment: "Card payment",
      },
      vi: {
        t_amounts: "Các khoản chi lớn nhất và những lần bạn ghé The Coffee House.",
        t_biggest_comment: "{{categoryDescription}}",
        t_visit_comment: "{{categoryDescription}}",
        t_visit_amount_comment: "Thanh toán thẻ",
      },
    },
    transactionModal: modalTexts(all),
  };
  // Ties the parts together by name. The facts are stored as myTransactions, the name with which
  // each list source and shop expression begins. The action merchantPayments is the one named by
  // the coffee shop entries. The modal's blocks and the fact table are built from the same
  // extended category list, so a category a visitor can pick has the same id as in the rows.
  const story = {
    story: {
      storyId: "transactions",
      class: "mero-story-transactions",
      title: { txt: "title" },
      subtitle: { txt: "subtitle" },
      dialogs,
      actions: [
        {
          actionId: "merchantPayments",
          actionType: "externalNavigation",
          payload: { navigateTarget: "merchantPayments" },
        },
      ],
      modals: [{ id: "transactionModal", blocks: modalBlocks(all) }],
    },
    text: {
      title: { en: { txt: "Your transactions" }, vi: { txt: "Giao dịch của bạn" } },
      subtitle: { en: { txt: "Sort them your way" }, vi: { txt: "Sắp xếp theo cách của bạn" } },
      ...texts,
    },
    expressions: merchantExpressions(),
    facts: { myTransactions: factTable(transactions, all) },
  };
  // The blocks in teaserBlocks are English, and translations.vi repeats the full list with the
  // same blockIds in the same order, including the date and the icon address that do not differ. A
  // block that is added, moved or redated here needs the same change in the Vietnamese list.
  const insight = {
    id: "ins-transactions",
    insightId: "inst-transactions",
    instanceId: "inst-transactions",
    status: "new",
    highlighted: false,
    teaserTemplate: "imageAndText",
    teaserBlocks: [
      { blockId: "date", type: "date-box", date: "2025-12-31" },
      { blockId: "title", type: "text", text: "Your transactions, your way" },
      {
        blockId: "teaser-text",
        type: "text",
        text: `${decemberPayments} payments in December. Sort them into your own categories.`,
      },
      { blockId: "main-icon", type: "image", url: "coffee", alt: "A cup of coffee" },
    ],
    actions: [],
    translations: {
      vi: {
        teaserBlocks: [
          { blockId: "date", type: "date-box", date: "2025-12-31" },
          { blockId: "title", type: "text", text: "Giao dịch theo cách của bạn" },
          {
            blockId: "teaser-text",
            type: "text",
            text: `${decemberPayments} khoản chi trong tháng 12. Hãy xếp chúng vào danh mục của riêng bạn.`,
          },
          { blockId: "main-icon", type: "image", url: "coffee", alt: "Một tách cà phê" },
        ],
      },
    },
  };
  // Turns the category rows into an object keyed by id. Description and group get the same names,
  // just as factTable fills categoryDescription and categoryGroup alike: income becomes "Income"
  // and "Thu nhập" under both. If an id occurs twice, the later row wins.
  const categoryTable = Object.fromEntries(
    all.map(([id, nameEn, nameVi]) => [
      id,
      { description: { en: nameEn, vi: nameVi }, group: { en: nameEn, vi: nameVi } },
    ]),
  );
  // The story is stored under the insight's id, so that key and insight.id must stay equal for the
  // two to be matched.
  return { insight, stories: { "ins-transactions": story }, categories: categoryTable };
}
