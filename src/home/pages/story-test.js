// Test page driver: starts one story from a story answer handed in by the
// test (window.startTestStory) or fetched from ?story=<url> on the same site.
// It records policy violations and story error views for the test to read.
const violations = [];
document.addEventListener("securitypolicyviolation", (event) => {
  violations.push({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
});

const storyErrors = [];
const messenger = window.Merovan?.messenger;
if (messenger && typeof messenger.listen === "function") {
  messenger.listen("mero-story-widget", (_event, payload) => storyErrors.push(payload));
}

// Assets are served beside the scripts.
window.Merovan.projectConfiguration.setConfig({ localBaseUrl: "/assets" });

function startTestStory(answer, options) {
  const opts = options || {};
  if (opts.build) {
    window.Merovan.projectConfiguration.selectBuild(opts.build);
    window.Merovan.projectConfiguration.setConfig({ localBaseUrl: "/assets" });
  }
  const root = document.getElementById("story-root");
  if (window.__story && typeof window.__story.close === "function") window.__story.close();
  root.textContent = "";
  const MStory = window.Merovan.story.MStory;
  const story = new MStory({
    parent: { config: { widgetType: "story-widget" }, parentCtrl: null },
    lang: opts.lang || "en",
    defaultLang: "en",
    texts: answer.text,
    flowDef: answer.story,
    params: {},
    userId: "test-user",
    expressions: answer.expressions,
    insight: { id: "test-insight" },
    data: answer.facts,
    showTitle: true,
    resizeHandler() {},
    onStartHandleEvent() {},
    onEndHandleEvent() {},
  });
  story.start(root);
  story.addTouchScroll();
  window.__story = story;
  return root.querySelectorAll(".mstory-dialog-frame").length;
}

/** What a selection block does: sets its variable and refreshes the later dialogs. */
function selectInDialog(dialogId, value) {
  const manager = window.__story.blockSessionManager;
  const entries = manager.dialogsToBlocksMap.get(dialogId) || [];
  if (!entries.length) return false;
  manager.notifyEvent(entries[0].renderer, "setSelectedValue", value);
  return true;
}

window.startTestStory = startTestStory;
window.selectInDialog = selectInDialog;
window.storyTestState = () => ({ violations: violations.slice(), storyErrors: storyErrors.slice() });

const fromUrl = new URLSearchParams(location.search).get("story");
// Stories are read from this page's own server only ("//host/..." is another origin).
const storyUrl = fromUrl ? new URL(fromUrl, location.href) : null;
if (storyUrl && storyUrl.origin === location.origin) {
  fetch(storyUrl)
    .then((r) => r.json())
    .then((answer) =>
      startTestStory(answer, { lang: new URLSearchParams(location.search).get("lang") || "en" }),
    );
}
window.storyTestReady = true;
