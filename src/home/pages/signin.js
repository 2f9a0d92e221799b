// Sign-in page of the sample host: opens the home page on the web channel.
import { readSettings } from "./hostSettings.js";

window.indexPageName = "home";

// The page follows the stored dark mode, as the home page does.
document.body.classList.toggle("host-dark", readSettings()["dark-mode"].darkMode === true);

const form = document.getElementById("signin-form");

for (const field of form.querySelectorAll("input, select")) {
  const label = document.getElementById(`${field.id}-label`);
  if (!label) continue;
  if (field.value) label.classList.add("active");
  field.addEventListener("focus", () => label.classList.add("active"));
  field.addEventListener("blur", () => {
    if (!field.value) label.classList.remove("active");
  });
}

form.addEventListener("submit", (event) => {
  event.preventDefault();
  const userId = document.getElementById("userId").value.trim();
  if (!userId) {
    window.alert("Please fill out all inputs");
    return;
  }
  const page = window.indexPageName;
  if (!page) {
    window.alert(`Invalid redirect page name: '${page}'`);
    return;
  }
  const params = new URLSearchParams();
  params.set("userId", userId);
  params.set("lang", "en");
  params.set("channel", "web");
  params.set("teasersView", document.getElementById("teasersView").value);
  params.set("mserverUrl", "../../merovan/execute");
  params.set("isPredefined", "false");
  // Pages sit beside this script, wherever the sign-in page itself was served from.
  const target = new URL(`${encodeURIComponent(page)}.html`, import.meta.url);
  target.search = params.toString();
  window.location.href = target.href;
});
