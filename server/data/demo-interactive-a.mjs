// Demo stories in which the customer answers: buttons that choose the next
// dialogs, a quiz, detailed links, text boxes, a trivia round about the
// customer's own spending with its score, and a chat-like feedback story
// with quick replies and an undo that takes the answer back.

/**
 * The stories and their teasers. `helpers` are the generator's own story and
 * teaser builders; `figures` the year's amounts, so the trivia's right
 * answers follow the data.
 */
// The boxes' amounts, in the stories' one amount form.
const amountText = (name) => `{{Amount ${name} format='@ ###,###,###'}}`;
/**
 * Values for the v_ keys that the saveTips boxes name in label2. They hold placeholders with a
 * figure's name rather than a printed number, so the same strings serve both languages, and the en
 * and vi texts each spread this record. A key renamed here must be renamed in the yearBoxes block
 * too, since the box finds its amount by that key alone.
 */
const YEAR_BOXES = {
  v_groc: amountText("groceriesYear"),
  v_trans: amountText("transportYear"),
  v_coffee: amountText("coffeeYear"),
};
/**
 * The same for the two boxes of coffeeTips. coffeeMonth is no figure of its own but an expression
 * passed along with the habits story, coffeeYear / 12, so 6,000,000 a year shows as 500,000 a
 * month; taking that expression out would leave v_month without a source.
 */
const COFFEE_BOXES = { v_year: amountText("coffeeYear"), v_month: amountText("coffeeMonth") };

/**
 * Builds three stories and one teaser for each, joined by ids such as "ins-habits". The figures
 * settle which trivia answers score and are not printed: amounts in the texts are placeholders
 * that are filled in by name. Call it only once this module has finished loading, because it reads
 * VI_TEXTS, a const declared further down.
 */
export function interactiveDemo(helpers, figures) {
  // story() has to return an object with a `story` member, because the class and actions of that
  // member are set further down, after the texts are in place.
  const { story, insight, date, title, body } = helpers;
  // These amounts are compared as numbers, while t_facts names groceriesYear, decemberSpent and
  // novemberSpent in its placeholders. Both must stand for the same values, or the score would
  // contradict the facts printed under it.
  const { groceriesYear, coffeeYear, transportYear, decemberSpent, novemberSpent } = figures;
  // The id with the largest amount wins: groceries 30, coffee 6 and transport 9 sort to groceries,
  // transport, coffee, and [0][0] takes "groceries". The sort is stable, so on a tie the one
  // listed earlier here wins and the other counts as a wrong answer. The ids must be spelled as in
  // the answers of question one.
  const biggest = [
    ["groceries", groceriesYear],
    ["coffee", coffeeYear],
    ["transport", transportYear],
  ].sort((a, b) => b[1] - a[1])[0][0];
  // Marks are the strings "1" and "0", not numbers or booleans, as the result dialog compares val
  // with '1' in quotes.
  const right = (id) => (id === biggest ? "1" : "0");
  // Strictly more: with equal amounts this is false, and "less" becomes the answer that scores in
  // question two.
  const decemberMore = decemberSpent > novemberSpent;

  // The first choice splits the path: "save" leads to saveTips, "coffee" to coffeeTips, and both
  // meet again at quiz and then quizResult. Each tips dialog repeats its own condition in showIf,
  // so the two must be changed together with the option ids. Texts are looked up by dialog id,
  // then language, then key, so a new txt key needs an entry under its dialog in en and vi. The
  // outer quiz choices are fixed at 5% and 80%, while the middle one prints groceryShare; the
  // three exclude each other only while that share lies between those bounds.
  const habits = story(
    "money-habits",
    "Your money habits",
    "Thói quen chi tiêu",
    [
      {
        id: "goal",
        next: [
          { target: "saveTips", cond: "goal.id == 'save'" },
          { target: "coffeeTips", cond: "goal.id == 'coffee'" },
        ],
        blocks: [
          { type: "txt", id: "goalText", txt: "t_goal" },
          {
            type: "buttons",
            id: "goal",
            var: "goal",
            options: [
              { id: "save", txt: "b_save" },
              { id: "coffee", txt: "b_coffee" },
            ],
          },
        ],
      },
      {
        id: "saveTips",
        showIf: "goal.id == 'save'",
        next: { target: "quiz" },
        blocks: [
          { type: "txt", id: "saveText", txt: "t_save" },
          {
            type: "textboxes",
            id: "yearBoxes",
            boxes: [
              { label: "l_groc", label2: "v_groc", image: "i_groc" },
              { label: "l_trans", label2: "v_trans", image: "i_trans" },
              { label: "l_coffee", label2: "v_coffee", image: "i_coffee" },
            ],
          },
        ],
      },
      {
        id: "coffeeTips",
        showIf: "goal.id == 'coffee'",
        next: { target: "quiz" },
        blocks: [
          { type: "txt", id: "coffeeText", txt: "t_coffee" },
          {
            type: "textboxes",
            id: "coffeeBoxes",
            boxes: [
              { label: "l_year", label2: "v_year" },
              { label: "l_month", label2: "v_month" },
            ],
          },
        ],
      },
      {
        id: "quiz",
        // The quiz's variable holds an empty choice until an answer: the result waits for one of its ids.
        next: {
          target: "quizResult",
          cond: "share.id == 'low' || share.id == 'right' || share.id == 'high'",
        },
        blocks: [
          { type: "txt", id: "quizText", txt: "t_quiz" },
          {
            type: "buttons",
            id: "share",
            var: "share",
            class: "mero-radio-buttons",
            buttonType: "button",
            options: [
              { id: "low", txt: "q_low" },
              { id: "right", txt: "q_right", answer: "true" },
              { id: "high", txt: "q_high" },
            ],
          },
        ],
      },
      {
        id: "quizResult",
        blocks: [
          { type: "txt", id: "quizRight", txt: "t_right", showIf: "share.id == 'right'" },
          { type: "txt", id: "quizWrong", txt: "t_wrong", showIf: "share.id != 'right'" },
          {
            type: "buttons",
            id: "links",
            subType: "detailedLink",
            buttonType: "mero-trivia",
            options: [
              { id: "budgets", txt1: "k_b1", txt2: "k_b2" },
              { id: "savings", txt1: "k_s1", txt2: "k_s2" },
            ],
          },
        ],
      },
    ],
    {
      goal: {
        en: {
          t_goal: "What would you most like to change in 2026, {{userName}}?",
          b_save: "Save more each month",
          b_coffee: "Spend less on coffee",
        },
        vi: {
          t_goal: "Bạn muốn thay đổi điều gì nhất trong năm 2026, {{userName}}?",
          b_save: "Tiết kiệm nhiều hơn mỗi tháng",
          b_coffee: "Bớt chi cho cà phê",
        },
      },
      saveTips: {
        en: {
          t_save: "Here is where most of your money went in 2025. Small cuts in the biggest boxes add up.",
          l_groc: "Groceries",
          l_trans: "Transport",
          l_coffee: "Coffee",
          i_groc: "groceries",
          i_trans: "transport",
          i_coffee: "coffee",
          ...YEAR_BOXES,
        },
        vi: {
          t_save: "Đây là nơi phần lớn tiền của bạn đã đi trong năm 2025.",
          l_groc: "Thực phẩm",
          l_trans: "Đi lại",
          l_coffee: "Cà phê",
          i_groc: "groceries",
          i_trans: "transport",
          i_coffee: "coffee",
          ...YEAR_BOXES,
        },
      },
      coffeeTips: {
        en: {
          t_coffee:
            "Coffee shops took {{Amount coffeeYear format='@ ###,###,###'}} this year. Brewing at home twice a week would halve it.",
          l_year: "Coffee in 2025",
          l_month: "A month on average",
          ...COFFEE_BOXES,
        },
        vi: {
          t_coffee: "Năm nay quán cà phê đã lấy {{Amount coffeeYear format='@ ###,###,###'}}.",
          l_year: "Cà phê năm 2025",
          l_month: "Trung bình mỗi tháng",
          ...COFFEE_BOXES,
        },
      },
      quiz: {
        en: {
          t_quiz: "Quick check: what share of your spending went to groceries?",
          q_low: "Under 5%",
          q_right: "About {{utils.formatPercent(groceryShare)}}",
          q_high: "More than 80%",
        },
        vi: {
          t_quiz: "Kiểm tra nhanh: thực phẩm chiếm bao nhiêu phần chi tiêu của bạn?",
          q_low: "Dưới 5%",
          q_right: "Khoảng {{utils.formatPercent(groceryShare)}}",
          q_high: "Hơn 80%",
        },
      },
      quizResult: {
        en: {
          t_right: "Right! Groceries are your biggest everyday cost.",
          t_wrong: "Not quite: groceries were {{utils.formatPercent(groceryShare)}} of your spending.",
          k_b1: "Plan budgets",
          k_b2: "Set a monthly limit per category",
          k_s1: "Open a savings goal",
          k_s2: "Put aside a little after every payday",
        },
        vi: {
          t_right: "Đúng! Thực phẩm là chi phí hằng ngày lớn nhất của bạn.",
          t_wrong: "Chưa đúng: thực phẩm chiếm {{utils.formatPercent(groceryShare)}} chi tiêu của bạn.",
          k_b1: "Lập ngân sách",
          k_b2: "Đặt hạn mức hằng tháng cho từng hạng mục",
          k_s1: "Mở mục tiêu tiết kiệm",
          k_s2: "Để dành một ít sau mỗi kỳ lương",
        },
      },
    },
    { groceryShare: "groceriesYear / totalSpent", coffeeMonth: "coffeeYear / 12" },
  );

  // One answer of question one, with its mark worked out from the figures. The answers keep their
  // order on screen whatever the data says; only val moves. With transport as the largest amount,
  // "transport" gets "1" and the other two get "0".
  const answer = (id, txt) => ({ id, txt, val: right(id) });
  // Two questions, each storing its answer in its own variable (t1, t2), then a result that reads
  // both. The three counters share one template and differ by showIf. As val is "1" or "0",
  // exactly one condition holds once both questions are answered: "1" and "1" shows 2, "1" and "0"
  // shows 1, "0" and "0" shows 0. Another question would need new conditions here as well as a new
  // c_total and new page numbers, since the score is picked from cases and not added up.
  const trivia = story(
    "spending-trivia",
    "Spending trivia",
    "Đố vui chi tiêu",
    [
      {
        id: "q1",
        class: "mero-trivia",
        triviaDialog: true,
        next: { target: "q2" },
        blocks: [
          {
            type: "trivia",
            id: "t1",
            var: "t1",
            questionText: "tq",
            pageNumber: "tp",
            answers: [
              answer("coffee", "a_coffee"),
              answer("groceries", "a_groc"),
              answer("transport", "a_trans"),
            ],
          },
        ],
      },
      {
        id: "q2",
        class: "mero-trivia",
        triviaDialog: true,
        next: { target: "result" },
        blocks: [
          {
            type: "trivia",
            id: "t2",
            var: "t2",
            questionText: "tq",
            pageNumber: "tp",
            answers: [
              { id: "more", txt: "a_more", val: decemberMore ? "1" : "0" },
              { id: "less", txt: "a_less", val: decemberMore ? "0" : "1" },
            ],
          },
        ],
      },
      {
        id: "result",
        blocks: [
          { type: "txt", id: "scoreText", class: "mero-H4", txt: "t_score" },
          ...[
            ["t1.val == '1' && t2.val == '1'", "c_two", "trivia-correct"],
            ["t1.val != t2.val", "c_one", "trivia-correct"],
            ["t1.val != '1' && t2.val != '1'", "c_zero", "trivia-incorrect"],
          ].map(([showIf, sumCounter, cls], i) => ({
            type: "counter",
            id: `score${i}`,
            class: cls,
            iconURL: "c_icon",
            sumCounter,
            sumTotal: "c_total",
            showIf,
          })),
          { type: "txt", id: "factsText", txt: "t_facts" },
        ],
      },
    ],
    {
      q1: {
        en: {
          tq: "Where did most of your card money go in 2025?",
          tp: "1/2",
          a_coffee: "Coffee shops",
          a_groc: "Groceries",
          a_trans: "Transport",
        },
        vi: {
          tq: "Phần lớn tiền thẻ của bạn năm 2025 đã chi vào đâu?",
          tp: "1/2",
          a_coffee: "Quán cà phê",
          a_groc: "Thực phẩm",
          a_trans: "Đi lại",
        },
      },
      q2: {
        en: {
          tq: "Did you spend more in December than in November?",
          tp: "2/2",
          a_more: "Yes, more",
          a_less: "No, less",
        },
        vi: {
          tq: "Tháng 12 bạn có chi nhiều hơn tháng 11 không?",
          tp: "2/2",
          a_more: "Có, nhiều hơn",
          a_less: "Không, ít hơn",
        },
      },
      result: {
        en: {
          t_score: "Your score",
          c_two: "2",
          c_one: "1",
          c_zero: "0",
          c_total: "2",
          c_icon: "trophy",
          t_facts:
            "Groceries: {{Amount groceriesYear format='@ ###,###,###'}}. December: {{Amount decemberSpent format='@ ###,###,###'}}, November: {{Amount novemberSpent format='@ ###,###,###'}}.",
        },
        vi: {
          t_score: "Điểm của bạn",
          c_two: "2",
          c_one: "1",
          c_zero: "0",
          c_total: "2",
          c_icon: "trophy",
          t_facts:
            "Thực phẩm: {{Amount groceriesYear format='@ ###,###,###'}}. Tháng 12: {{Amount decemberSpent format='@ ###,###,###'}}, tháng 11: {{Amount novemberSpent format='@ ###,###,###'}}.",
        },
      },
    },
    {},
  );

  // A yes or no in `fb` leads to thanks or sorry, and both go on to undoAsk. Pressing undo moves
  // to undone and asks again. The second round has its own dialogs and its own variable, fbAgain,
  // so the answer still held in fb cannot settle the new question, and the path runs forward
  // without a loop. thanksAgain and sorryAgain have no next, so undo is offered just once. The
  // topAnswer text repeats the chosen button's words as the customer's own bubble, so r_yes and
  // r_no must read the same in the dialogs that carry them.
  const feedback = story(
    "coffee-feedback",
    "Was this useful?",
    "Thông tin này có hữu ích?",
    [
      { id: "ask", next: { target: "answers" }, blocks: [{ type: "txt", id: "askText", txt: "t_ask" }] },
      {
        id: "answers",
        next: [
          { target: "thanks", cond: "fb.id == 'yes'" },
          { target: "sorry", cond: "fb.id == 'no'" },
        ],
        blocks: [
          {
            type: "buttons",
            subType: "feedbackQuestion",
            id: "fb",
            var: "fb",
            options: [
              { id: "yes", txt: "r_yes", action: "fbYes" },
              { id: "no", txt: "r_no", action: "fbNo" },
            ],
          },
        ],
      },
      {
        id: "thanks",
        next: { target: "undoAsk" },
        blocks: [
          { type: "txt", id: "yesBubble", class: "topAnswer", txt: "r_yes" },
          { type: "txt", id: "thanksText", txt: "t_thanks" },
        ],
      },
      {
        id: "sorry",
        next: { target: "undoAsk" },
        blocks: [
          { type: "txt", id: "noBubble", class: "topAnswer", txt: "r_no" },
          { type: "txt", id: "sorryText", txt: "t_sorry" },
        ],
      },
      {
        id: "undoAsk",
        next: { target: "undone", cond: "undo.id == 'undo'" },
        blocks: [
          {
            type: "buttons",
            subType: "feedbackUndoButton",
            id: "undo",
            var: "undo",
            options: [{ id: "undo", txt: "u_undo", action: "fbUndo" }],
          },
        ],
      },
      // Taken back: the question's answers come again, so the customer can tell us anew.
      {
        id: "undone",
        next: { target: "answersAgain" },
        blocks: [{ type: "txt", id: "undoneText", txt: "t_undone" }],
      },
      {
        id: "answersAgain",
        next: [
          { target: "thanksAgain", cond: "fbAgain.id == 'yes'" },
          { target: "sorryAgain", cond: "fbAgain.id == 'no'" },
        ],
        blocks: [
          {
            type: "buttons",
            subType: "feedbackQuestion",
            id: "fbAgain",
            var: "fbAgain",
            options: [
              { id: "yes", txt: "r_yes", action: "fbYes" },
              { id: "no", txt: "r_no", action: "fbNo" },
            ],
          },
        ],
      },
      {
        id: "thanksAgain",
        blocks: [
          { type: "txt", id: "yesBubbleAgain", class: "topAnswer", txt: "r_yes" },
          { type: "txt", id: "thanksTextAgain", txt: "t_thanks" },
        ],
      },
      {
        id: "sorryAgain",
        blocks: [
          { type: "txt", id: "noBubbleAgain", class: "topAnswer", txt: "r_no" },
          { type: "txt", id: "sorryTextAgain", txt: "t_sorry" },
        ],
      },
    ],
    {
      ask: {
        en: { t_ask: "Hi {{userName}}! Was the insight about your coffee spending useful?" },
        vi: { t_ask: "Chào {{userName}}! Thông tin về chi tiêu cà phê có hữu ích không?" },
      },
      answers: {
        en: { r_yes: "Yes, useful", r_no: "Not really" },
        vi: { r_yes: "Có, hữu ích", r_no: "Không lắm" },
      },
      thanks: {
        en: { r_yes: "Yes, useful", t_thanks: "Thanks! We will show you more insights like this one." },
        vi: { r_yes: "Có, hữu ích", t_thanks: "Cảm ơn! Chúng tôi sẽ hiển thị thêm thông tin như thế này." },
      },
      sorry: {
        en: {
          r_no: "Not really",
          t_sorry: "Thanks for telling us. We will show fewer insights like this one.",
        },
        vi: { r_no: "Không lắm", t_sorry: "Cảm ơn bạn. Chúng tôi sẽ hiển thị ít thông tin như thế này hơn." },
      },
      undoAsk: {
        en: { u_undo: "Undo my answer" },
        vi: { u_undo: "Hoàn tác câu trả lời" },
      },
      undone: {
        en: { t_undone: "Your answer is taken back. Tell us again whenever you like." },
        vi: { t_undone: "Câu trả lời của bạn đã được hoàn tác. Hãy cho chúng tôi biết lại bất cứ lúc nào." },
      },
      answersAgain: {
        en: { r_yes: "Yes, useful", r_no: "Not really" },
        vi: { r_yes: "Có, hữu ích", r_no: "Không lắm" },
      },
      thanksAgain: {
        en: { r_yes: "Yes, useful", t_thanks: "Thanks! We will show you more insights like this one." },
        vi: { r_yes: "Có, hữu ích", t_thanks: "Cảm ơn! Chúng tôi sẽ hiển thị thêm thông tin như thế này." },
      },
      sorryAgain: {
        en: {
          r_no: "Not really",
          t_sorry: "Thanks for telling us. We will show fewer insights like this one.",
        },
        vi: { r_no: "Không lắm", t_sorry: "Cảm ơn bạn. Chúng tôi sẽ hiển thị ít thông tin như thế này hơn." },
      },
    },
    {},
  );
  // Classes and actions are not among the arguments of story(), so they are set on the finished
  // story.
  feedback.story.class = "mero-feedback";
  // The options name these entries by actionId, and an option whose action has no entry here would
  // point at nothing. Both rounds of the question use the same fbYes and fbNo, so a second answer
  // sends the same payload as a first one. fbUndo carries an empty payload: it does not say which
  // answer is taken back.
  feedback.story.actions = [
    { actionId: "fbYes", actionType: "feedback", payload: { answer: "useful" } },
    { actionId: "fbNo", actionType: "feedback", payload: { answer: "notUseful" } },
    { actionId: "fbUndo", actionType: "UserUndo", payload: {} },
  ];
  // No option of this story names an action, so the list is empty.
  habits.story.actions = [];
  trivia.story.class = "mero-trivia-story";

  // The keys are the ids by which the teasers below refer to their stories; a key changed here
  // must change there too.
  const stories = { "ins-habits": habits, "ins-trivia": trivia, "ins-feedback": feedback };
  // Teasers in the order they are returned. Their titles and bodies are written in English, and
  // each of those strings is also a key of VI_TEXTS, so rewording one here without the same change
  // there loses its Vietnamese text. The last argument holds the story's key as id, and a separate
  // insightId for the teaser.
  const insights = [
    insight(
      "habits",
      "new",
      "simpleText",
      [date("2025-12-31"), title("Your money habits"), body("Pick one thing to change in 2026.")],
      { id: "ins-habits", insightId: "inst-habits" },
    ),
    insight(
      "trivia",
      "new",
      "simpleText",
      [date("2025-12-31"), title("Spending trivia"), body("Two questions about your own year.")],
      { id: "ins-trivia", insightId: "inst-trivia" },
    ),
    insight(
      "feedback",
      "unread",
      "simpleText",
      [date("2025-12-30"), title("Was this useful?"), body("Tell us about the coffee insight.")],
      { id: "ins-feedback", insightId: "inst-feedback" },
    ),
  ];
  // viTexts goes out next to the teasers because they hold English alone; the stories already
  // carry both languages.
  return { stories, insights, viTexts: VI_TEXTS };
}

/**
 * Vietnamese for the teaser strings, keyed by the exact English text, punctuation included. The
 * three titles repeat the Vietnamese names given to story() above, so a card and the story it
 * opens bear the same title; change them in both places.
 */
const VI_TEXTS = {
  "Your money habits": "Thói quen chi tiêu",
  "Pick one thing to change in 2026.": "Chọn một điều để thay đổi trong năm 2026.",
  "Spending trivia": "Đố vui chi tiêu",
  "Two questions about your own year.": "Hai câu hỏi về năm của chính bạn.",
  "Was this useful?": "Thông tin này có hữu ích?",
  "Tell us about the coffee insight.": "Cho chúng tôi biết về thông tin cà phê.",
};
