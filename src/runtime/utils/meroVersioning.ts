/** Versions sent with requests (`utils.meroVersioning`). */
export const getMeroCoreVersion = (): string => "21.5";
/**
 * Several dots and letters make this a text; Number() on it gives NaN.
 */
export const getMeroSolutionVersion = (): string => "2021.5.0.yarnline-zvk.1.3.5.1";

export const meroVersioning = { getMeroCoreVersion, getMeroSolutionVersion };
