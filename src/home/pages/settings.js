// Advanced settings page: fields by feature, stored under "meroStorage" on close.
import { defaultSettings, readSettings, writeSettings } from "./hostSettings.js";

let settings = readSettings();
const form = document.getElementById("settings-form");
const fields = Array.from(form.querySelectorAll("[data-feature]"));

function show() {
  for (const field of fields) {
    const value = settings[field.dataset.feature]?.[field.id];
    if (field.type === "checkbox") field.checked = value === true;
    else field.value = value ?? "";
  }
}

for (const field of fields) {
  field.addEventListener("change", () => {
    const feature = field.dataset.feature;
    settings[feature] = settings[feature] ?? {};
    if (field.type === "checkbox") settings[feature][field.id] = field.checked;
    else if (field.value.trim() !== "") settings[feature][field.id] = field.value.trim();
  });
}

form.addEventListener("reset", (event) => {
  event.preventDefault();
  settings = defaultSettings();
  show();
});

document.getElementById("close-button").addEventListener("click", () => writeSettings(settings));

show();
