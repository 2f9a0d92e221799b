/**
 * The fixed tables of the transaction modal: its selector map, the names of
 * transaction fields and sub-blocks it reads, the keys of its texts and the
 * theme classes it adds.
 */

/** Elements of the modal's frame and sub-blocks. */
export const MODAL_SELECTORS: Readonly<Record<string, string>> = {
  host: ".mstory-block-transaction-modal",
  main: ".mstory-main-block-container",
  warning: ".mstory-warning-block-container",
  top: ".mstory-block-top-container",
  middle: ".mstory-block-middle-container",
  bottom: ".mstory-block-bottom-container",
  part: ".mstory-block-container-part",
  name: ".mstory-block-transaction-name .mstory-block-content",
  categoryEntry: ".mero-details-category",
  tagEntry: ".mero-details-personalTag",
  listContainer: ".mstory-categories-list-container",
  list: ".mstory-categories-list",
  listBlock: ".mstory-block-categories-list",
  category: ".mero-category-container",
  tagInput: ".mero-tag-user-input",
  tagInputBlock: ".mstory-block-tag-user-input",
  tagClear: ".mero-tag-edit-button",
  tagCounter: ".mero-tag-character-counter",
  tagPopup: ".mero-tag-update-popup",
  validation: ".mstory-block-text-validation .mero-text-validation",
  mainButtons: ".mstory-block-transaction-modal-buttons",
  popupButtons: ".mstory-block-transaction-popup-buttons",
  button: ".mero-modal-button",
  updateButton: ".mero-updateButton",
  submitTagButton: ".mero-submitTagButton",
  contact: ".mero-transaction-link-button",
  warningTitle: ".mstory-block-close-page-title-text .mstory-block-content",
};

/** Names of transaction fields, sub-block ids and text values. */
export const TRANSACTION_KEYS: Readonly<Record<string, string>> = {
  txTag: "txTag",
  txDevice: "txDevice",
  txDescription: "txDescription",
  txCategoryDescription: "txCategoryDescription",
  transactionData: "transactionData",
  transactionLinks: "transaction-links",
  transactionDetails: "transaction-details",
  transactionIcon: "transactionIcon",
  description: "description",
  personalTag: "personalTag",
  categoriesList: "categories-list",
  facebook: "txFacebookLink",
  twitter: "txTwitterLink",
  homepage: "txHomePageLink",
  customerSupport: "txCustomerSupportLink",
};

/** The dictionary keys of the modal's texts. */
export const MODAL_TEXT_KEYS: readonly string[] = [
  "accessibilityTransactionModalText",
  "accessibilityDropDownCategories",
  "accessibilityTagButton",
  "accessibilityTransactionModalButton",
  "accessibilityOutOfTxt",
  "accessibilitySelected",
  "accessibilityCheckBox",
  "accessibilityClearTagButton",
  "accessibilityOfLbl",
  "accessibilityChecked",
  "accessibilityUnchecked",
  "facebook",
  "twitter",
  "homepage",
  "customerSupport",
];

/** Theme colour key, class, and the elements that get the class when the theme has that colour. */
export const MODAL_THEME_CLASSES: readonly (readonly [string, string, readonly string[]])[] = [
  [
    "brandColor",
    "mero-theme-brandColor-color",
    [
      ".category-update-text",
      ".mero-category-name",
      ".tag-update-text",
      ".mero-tag-user-input",
      ".mstory-apply-all-category-text",
      ".mstory-apply-all-personalTag-text",
      ".mero-tag-character-counter",
      ".mero-closeButton",
      ".mero-cancelTagButton",
      ".mstory-block-close-page-title-text",
      ".mstory-block-close-page-text",
      ".mero-stayButton",
      ".mstory-transaction-details",
      ".mero-details-title",
      ".mero-details-container .mero-label-container",
    ],
  ],
  [
    "brandColor",
    "mero-theme-brandColor-border-color",
    [
      ".mstory-block-tag-user-input .mstory-block-content",
      ".mero-closeButton",
      ".mero-stayButton",
      ".mero-col-first-container",
      ".mero-cancelTagButton",
    ],
  ],
  ["brandColor", "mero-theme-brandColor-background", [".mero-leaveButton"]],
  ["headerColor", "mero-theme-headerColor-background", [".mero-details-container.mero-separator"]],
  ["headerColor", "mero-theme-headerColor-color", [".mstory-block-transaction-name .mstory-block-content"]],
  ["headerColor", "mero-theme-headerColor-user-tag-placeholder-color", [".mstory-block-tag-user-input"]],
  ["alertColor", "mero-theme-alertColor-color", [".mstory-block-text-validation .mero-text-validation"]],
  [
    "alertColor",
    "mero-theme-alertColor-border-color",
    [".mstory-block-tag-user-input.mero-error .mstory-block-content"],
  ],
  [
    "greyLightColor",
    "mero-theme-greyLightColor-border-color",
    [".mstory-block-category-update-text", ".mstory-block-tag-update-text"],
  ],
  [
    "backgroundColor",
    "mero-theme-backgroundColor-background",
    [
      ".mstory-categories-list",
      ".mero-closeButton",
      ".mero-cancelTagButton",
      ".mero-stayButton",
      ".mstory-block-transaction-icon .mstory-block-container",
      ".mstory-block-close-page-icon .mstory-block-container",
      ".mstory-main-block-container .mstory-block-middle-container",
    ],
  ],
  [
    "backgroundColor",
    "mero-theme-backgroundColor-color",
    [".mero-updateButton", ".mero-submitTagButton", ".mero-leaveButton"],
  ],
  [
    "backgroundDarkColor",
    "mero-theme-backgroundDarkColor-background",
    [".mstory-block-container-part", ".mero-tag-user-input"],
  ],
  [
    "backgroundDarkColor",
    "mero-theme-backgroundDarkColor-category-container-selected",
    [".mstory-categories-list-container"],
  ],
];
