/** The sub-path of the About route that shows the terms page. */
export const TERMS_SUB_PATH = "terms";
