// Advanced settings page: fields by feature, stored under "meroStorage" on close.
import { COLOUR_KEYS, defaultSettings, isColour, readSettings, writeSettings } from "./hostSettings.js";

let settings = readSettings();
// The page follows the stored dark mode, as the home page does.
document.body.classList.toggle("host-dark", settings["dark-mode"].darkMode === true);
const form = document.getElementById("settings-form");
const fields = Array.from(form.querySelectorAll("[data-feature]"));

function show() {
  for (const field of fields) {
    const value = settings[field.dataset.feature]?.[field.id];
    if (field.type === "checkbox") field.checked = value === true;
    else field.value = value ?? "";
  }
}

const NOT_A_COLOUR = "Enter a CSS colour, such as #2e5bff or rgb(46, 91, 255)";

/** A colour field holds a colour or nothing; anything else is marked and not kept. */
function checkColour(field) {
  const text = field.value.trim();
  const valid = text === "" || isColour(text);
  field.setCustomValidity(valid ? "" : NOT_A_COLOUR);
  field.setAttribute("aria-invalid", String(!valid));
  return valid;
}

for (const field of fields) {
  field.addEventListener("change", () => {
    const feature = field.dataset.feature;
    settings[feature] = settings[feature] ?? {};
    if (field.type === "checkbox") settings[feature][field.id] = field.checked;
    else if (COLOUR_KEYS.includes(field.id) && !checkColour(field)) field.reportValidity();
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
